import { expect, test, watchForFaults } from './fixtures.ts';

// The watch every browser test runs under, tried on a page of its own: each kind of fault is caught.
const FAULTS: [string, string, RegExp][] = [
  ['an uncaught exception', 'setTimeout(() => { throw new Error("boom"); })', /^uncaught: boom$/],
  [
    'an unhandled rejection',
    'void Promise.reject(new Error("nobody listened"))',
    /^unhandled rejection: nobody listened$/,
  ],
  ['a console error', 'console.error("said out loud")', /^console\.error: said out loud/],
  ['an alert nobody expected', 'setTimeout(() => alert("hello"))', /^unexpected alert dialog: hello$/],
  [
    'an inline script the policy blocks',
    'const s = document.createElement("script"); s.textContent = "window.ran = 1"; document.body.append(s)',
    /^CSP violation: script-src/,
  ],
];

for (const [kind, script, caught] of FAULTS) {
  test(`the fault watch catches ${kind}`, async ({ browser, demo }) => {
    const context = await browser.newContext();
    const faults: string[] = [];
    await watchForFaults(context, faults);
    const page = await context.newPage();
    // The demo's login page is served under its strict policy; the script runs as a test would, outside it.
    await page.goto(demo.url);
    await page.evaluate(script);
    await expect.poll(() => faults.find((fault) => caught.test(fault))).toBeDefined();
    await context.close();
  });
}

test('a dialog the test waits for is left to the test', async ({ browser, demo }) => {
  const context = await browser.newContext();
  const faults: string[] = [];
  await watchForFaults(context, faults);
  const page = await context.newPage();
  await page.goto(demo.url);
  const [dialog] = await Promise.all([
    page.waitForEvent('dialog'),
    page.evaluate('setTimeout(() => confirm("sure?"))'),
  ]);
  await dialog.accept();
  expect(faults).toEqual([]);
  await context.close();
});
