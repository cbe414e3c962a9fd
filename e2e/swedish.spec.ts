/*
 * Walks through the Swedish interface on the demo server: a lunch reference from creation to
 * removal, then the number settings and the queues. Elements are found by their Swedish wording,
 * so a text left untranslated fails the step that looks for it.
 */
import { expect, openMenu, signInSwedish, test } from './fixtures.ts';

test('in Swedish: a lunch reference is made and shown, and removed', async ({ page, demo }) => {
  await signInSwedish(page, demo);
  await openMenu(page);
  await page.getByRole('link', { name: 'Hänvisningar' }).click();
  await page.getByRole('button', { name: 'Lunch' }).click();
  await expect(page.getByText('Klicka på datumen för att ändra dem')).toBeVisible();
  await page.getByRole('button', { name: 'Spara' }).click();
  await expect(page.getByRole('heading', { name: 'Hänvisning skapad!' })).toBeVisible();
  await expect(page.getByText(/^Du skickas tillbaka om [123]s\.\.\.$/)).toBeVisible();
  const remove = page.getByRole('button', { name: 'Ta bort hänvisning' });
  // The countdown of up to three seconds has to run out before the page returns, so this wait is
  // longer than the configured five seconds.
  await expect(remove).toBeVisible({ timeout: 6000 });
  await expect(page.getByText(/Hänvisad för\s*Lunch\s*till/)).toBeVisible();
  await remove.click();
  await expect(remove).toHaveCount(0);
});

test('in Swedish: number settings and queues', async ({ page, demo }) => {
  await signInSwedish(page, demo);
  await page.getByRole('button', { name: 'Hantera nummer' }).click();
  await expect(page.getByText('Visningsnummer')).toBeVisible();
  await expect(page.getByText('Vidarekoppling vid upptaget')).toBeVisible();
  // Narrowed to the plate with this caption, so that voicemail counts only as the target of
  // forwarding when busy.
  await expect(page.locator('.colorful-plate', { hasText: 'Vidarekoppling vid upptaget' })).toContainText(
    'Röstbrevlåda',
  );
  await openMenu(page);
  await page.getByRole('link', { name: 'Köer' }).click();
  await expect(page.getByRole('heading', { name: 'Aktiva köer' })).toBeVisible();
  await expect(page.getByText('TILLGÄNGLIG', { exact: true })).toBeVisible();
  await expect(page.getByText('Gå med i kön').first()).toBeVisible();
  await page.getByRole('button', { name: 'EXPANDERA ALLA' }).click();
  // The locator has to match a single element, so exactly one queue may offer to be left once all
  // are expanded.
  await expect(page.getByRole('button', { name: 'Lämna' })).toBeVisible();
});
