// Loaded by the unit-test setup: the client and the in-process demo servers read the tests' instant as
// "now", whatever day the suite runs on. A test that fakes timers takes this clock as its start.
import { runDateFrom, TEST_START } from './testClock.ts';

runDateFrom(TEST_START);
