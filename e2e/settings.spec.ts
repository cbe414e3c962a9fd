import { expect, openMenu, signIn, test } from './fixtures.ts';

test('switching language in settings changes the menu, the heading and the row at once', async ({ page, demo }) => {
  await signIn(page, demo, 'employee');
  await openMenu(page);
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Inställningar' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Svenska' })).toBeVisible();
  await expect(page.getByText('Hjälp:')).toBeVisible();
  await openMenu(page);
  await expect(page.getByRole('link', { name: 'Hänvisningar' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Logga ut' })).toBeVisible();
});

test('an administrator in admin mode adds and removes a presentation number', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await page.getByRole('link', { name: 'Settings' }).click();
  await expect(page.getByText('Configure presentation numbers:')).toHaveCount(0);
  await page.getByRole('button', { name: 'Disabled' }).click();
  await page.locator('.row', { hasText: 'Configure presentation numbers' }).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Presentation numbers' })).toBeVisible();
  const sara = page.getByRole('row', { name: /Sara Nilsson/ });
  await expect(sara.getByRole('button')).toHaveText('Remove');
  const johan = page.getByRole('row', { name: /Johan Karlsson/ });
  await johan.getByRole('button', { name: 'Add' }).click();
  await expect(johan.getByRole('button')).toHaveText('Remove');
  await page.reload();
  await page.locator('.row', { hasText: 'Configure presentation numbers' }).getByRole('button').click();
  await expect(page.getByRole('row', { name: /Johan Karlsson/ }).getByRole('button')).toHaveText('Remove');
  await page
    .getByRole('row', { name: /Johan Karlsson/ })
    .getByRole('button')
    .click();
  await expect(page.getByRole('row', { name: /Johan Karlsson/ }).getByRole('button')).toHaveText('Add');
  await expect(page.getByRole('row', { name: /Reserv-SIM/ }).getByRole('button')).toBeDisabled();
});

test('the help row opens the customer help page in a new window', async ({ page, demo, context }) => {
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await page.getByRole('link', { name: 'Settings' }).click();
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Open page >' }).click(),
  ]);
  expect(popup.url()).toMatch(/^https:\/\/help\.nordvik\.example\/|^chrome-error:/);
  await popup.close();
});
