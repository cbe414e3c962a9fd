/*
 * Walks the event history in the browser, from a day to its neighbours, to its month and up to the
 * list of months, checking addresses and titles in English and Swedish. The expected values are
 * not written down: dayFrom works them out inside the page from the tests' fixed instant, so they
 * follow the browser's own time zone and language data. Two tests enter through the latest call on
 * the profile, the other through the menu and down.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, signInSwedish, test } from './fixtures.ts';
import { TEST_START } from '../test-support/testClock.ts';

/** A local day counted from the day of the profile's latest call, two hours before the tests' instant. */
interface Day {
  year: number;
  /**
   * Runs from 1 to 12, where Date counts from 0, and carries no leading zero; a test that needs
   * "06" pads it itself.
   */
  month: number;
  day: number;
  /** The day view's title in the language asked for. */
  title: string;
  /** The month view's title. */
  monthTitle: string;
}

/**
 * The callback is sent to the browser as text and sees nothing of this module, which is why the
 * instant travels with the arguments. Days are applied before months, and any month step lands on
 * the first of the month.
 */
function dayFrom(page: Page, days: number, months: number, locale: 'en-US' | 'sv-SE'): Promise<Day> {
  return page.evaluate(
    ([byDays, byMonths, language, start]) => {
      // Going back two hours can cross midnight: an instant of 01:00 local time belongs to a call
      // at 23:00 the day before.
      const date = new Date(start - 2 * 3600 * 1000);
      date.setHours(0, 0, 0, 0);
      // Date rolls over by itself: 31 March plus one day is 1 April, and 1 March minus one is the
      // last day of February.
      date.setDate(date.getDate() + byDays);
      // A month away: its first day, so that a 31st never rolls past the month asked for.
      if (byMonths !== 0) date.setMonth(date.getMonth() + byMonths, 1);
      // The parts are formatted one by one and joined by hand below, because the titles have a
      // fixed order: "Monday June 3, 2024" in English, "måndag 3 juni 2024" in Swedish.
      const part = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(language, options).format(date);
      const [weekday, month, day, year] = [
        part({ weekday: 'long' }),
        part({ month: 'long' }),
        date.getDate(),
        date.getFullYear(),
      ];
      // Swedish month names come in lower case. The month title needs "Juni 2024", while the day
      // title keeps "juni"; English names pass through unchanged.
      const capitalMonth = month.charAt(0).toUpperCase() + month.slice(1);
      return {
        year,
        month: date.getMonth() + 1,
        day,
        title: language === 'sv-SE' ? `${weekday} ${day} ${month} ${year}` : `${weekday} ${month} ${day}, ${year}`,
        monthTitle: `${capitalMonth} ${year}`,
      };
    },
    [days, months, locale, TEST_START] as const,
  );
}

async function openLatestCall(page: Page): Promise<void> {
  await page.locator('.call-plate').first().getByRole('button').click();
  // The address opened from a call pads month and day to two digits, unlike the ones the day
  // buttons lead to, such as 2024/6/4.
  await expect(page).toHaveURL(/#\/event-history\/view\/\d{4}\/\d{2}\/\d{2}$/);
}

/**
 * A locator is looked up afresh at each check, so the same call serves before and after a move.
 * The text check also requires a single level 1 heading on the screen.
 */
const heading = (page: Page) => page.getByRole('heading', { level: 1 });

test('a recent call opens its day, and days and months move both ways', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openLatestCall(page);
  const today = await dayFrom(page, 0, 0, 'en-US');
  await expect(heading(page)).toHaveText(today.title);
  // Narrows the search to the section holding the Calls heading, so the same name linked elsewhere
  // on the screen does not count.
  const calls = page.locator('section', { has: page.getByRole('heading', { name: 'Calls' }) });
  await expect(calls.getByRole('link', { name: 'Sara Nilsson' }).first()).toBeVisible();
  await expect(page.getByText(/^Total data: \d/)).toBeVisible();

  const next = await dayFrom(page, 1, 0, 'en-US');
  await page.getByRole('button', { name: 'Next Day' }).click();
  // The closing $ matters: without it, an expected day 1 would also accept day 12.
  await expect(page).toHaveURL(new RegExp(`#/event-history/view/${next.year}/${next.month}/${next.day}$`));
  await expect(heading(page)).toHaveText(next.title);
  // From the next day, two steps back pass through today to the day before, and one step forward
  // returns to today.
  const before = await dayFrom(page, -1, 0, 'en-US');
  await page.getByRole('button', { name: 'Previous Day' }).click();
  await expect(heading(page)).toHaveText(today.title);
  await page.getByRole('button', { name: 'Previous Day' }).click();
  await expect(page).toHaveURL(new RegExp(`#/event-history/view/${before.year}/${before.month}/${before.day}$`));
  await expect(heading(page)).toHaveText(before.title);
  await page.getByRole('button', { name: 'Next Day' }).click();
  await expect(heading(page)).toHaveText(today.title);

  await page.getByRole('button', { name: 'Back to Month' }).click();
  await expect(page).toHaveURL(new RegExp(`#/event-history/day/${today.year}/${today.month}$`));
  await expect(heading(page)).toHaveText(today.monthTitle);
  // Zero days and one month back: from any day in January this gives December of the previous
  // year.
  const earlier = await dayFrom(page, 0, -1, 'en-US');
  await page.getByRole('button', { name: 'Previous Month' }).click();
  await expect(page).toHaveURL(new RegExp(`#/event-history/day/${earlier.year}/${earlier.month}$`));
  await expect(heading(page)).toHaveText(earlier.monthTitle);
  // The demo's history reaches months back: the earlier month has active days.
  await expect(page.locator('.event-plate').first()).toBeVisible();
  // The screen stands one month back, so the first click returns to the current month and the
  // second reaches the one after.
  await page.getByRole('button', { name: 'Next Month' }).click();
  const later = await dayFrom(page, 0, 1, 'en-US');
  await page.getByRole('button', { name: 'Next Month' }).click();
  await expect(page).toHaveURL(new RegExp(`#/event-history/day/${later.year}/${later.month}$`));
  await expect(heading(page)).toHaveText(later.monthTitle);
  // Nothing has happened yet in the month after this one: its list is empty, and it is not loading.
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(page.locator('.event-plate')).toHaveCount(0);
});

test('the months open their days and a day opens its calls', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await page.getByRole('link', { name: 'Event history', exact: true }).click();
  await expect(heading(page)).toHaveText('Event History');
  const latest = await dayFrom(page, 0, 0, 'en-US');
  await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText(String(latest.year));
  // Only the month's name is taken from the title: "June 2024" gives a pattern that starts with
  // "June", as the year stands in its own heading above.
  const month = page.getByRole('button', { name: new RegExp(`^${latest.monthTitle.split(' ')[0]}`) });
  await expect(month).toContainText('Details');
  await month.click();
  // Addresses reached from the list of months carry a padded month, so 6 has to be looked for as
  // "06".
  const padded = String(latest.month).padStart(2, '0');
  await expect(page).toHaveURL(new RegExp(`#/event-history/day/${latest.year}/${padded}$`));
  await expect(heading(page)).toHaveText(latest.monthTitle);
  const day = page.locator('.event-plate').first();
  // One of the three is enough: calls, messages, or a text ending in B, as a data size does.
  await expect(day).toContainText(/calls|SMS\/MMS|B$/);
  await day.click();
  // The first listed day can be any day of the month, so only the form of its number is checked.
  await expect(page).toHaveURL(new RegExp(`#/event-history/view/${latest.year}/${padded}/\\d{1,2}$`));
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
});

test('in Swedish: the day, the month and the top screen are titled in Swedish', async ({ page, demo }) => {
  await signInSwedish(page, demo);
  await openLatestCall(page);
  const today = await dayFrom(page, 0, 0, 'sv-SE');
  await expect(heading(page)).toHaveText(today.title);
  await expect(page.getByRole('heading', { name: 'Samtal' })).toBeVisible();
  await expect(page.getByText(/^Total datamängd: \d/)).toBeVisible();
  const next = await dayFrom(page, 1, 0, 'sv-SE');
  await page.getByRole('button', { name: 'Nästa dag' }).click();
  await expect(heading(page)).toHaveText(next.title);
  await page.getByRole('button', { name: 'Föregående dag' }).click();
  await expect(heading(page)).toHaveText(today.title);
  await page.getByRole('button', { name: 'Tillbaka till månad' }).click();
  await expect(heading(page)).toHaveText(today.monthTitle);
  const earlier = await dayFrom(page, 0, -1, 'sv-SE');
  await page.getByRole('button', { name: 'Föregående månad' }).click();
  await expect(heading(page)).toHaveText(earlier.monthTitle);
  // Expects a capitalised weekday and a Swedish ordinal, such as "Måndag, 3:e" or "Tisdag, 1:a".
  await expect(page.locator('.event-plate').first()).toContainText(/^[A-ZÅÄÖ][a-zåäö]+dag, \d{1,2}:[ae]/);
  await page.getByRole('button', { name: 'Nästa månad' }).click();
  await expect(heading(page)).toHaveText(today.monthTitle);
  await openMenu(page);
  await page.getByRole('link', { name: 'Samtalshistorik' }).click();
  await expect(heading(page)).toHaveText('Händelsehistorik');
  await expect(page.getByRole('button', { name: /Detaljer$/ }).first()).toBeVisible();
});
