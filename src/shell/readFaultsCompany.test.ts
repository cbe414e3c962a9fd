// @vitest-environment happy-dom
// Read faults on the company screens: my company, permissions, subscriptions, add-ons, chat.
import { readFaultSuite } from '../../test-support/readFaultSuite.ts';
import { screensIn } from '../../test-support/screenTable.ts';

readFaultSuite(screensIn('company'));
