// @vitest-environment happy-dom
// Read faults on the record screens: call log, recordings, voicemails, invoices, contacts.
import { readFaultSuite } from '../../test-support/readFaultSuite.ts';
import { screensIn } from '../../test-support/screenTable.ts';

readFaultSuite(screensIn('records'));
