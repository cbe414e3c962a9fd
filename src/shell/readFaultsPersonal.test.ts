// @vitest-environment happy-dom
// Read faults on the user's own screens: settings, profile, SIM data, presence, queues, consumption, history.
import { readFaultSuite } from '../../test-support/readFaultSuite.ts';
import { screensIn } from '../../test-support/screenTable.ts';

readFaultSuite(screensIn('personal'));
