/*
 * Checks the pure functions behind the SIM list: which numbers count as Swedish mobiles, how the
 * list is filtered and sorted, what admin mode adds, and which route parameters are ids. The list
 * tests chain sorting and selection, so the order must survive the second step.
 */
import { describe, expect, it } from 'vitest';
import type { Subscription } from '@/api/subscriptions';
import { isMobileNumber, shownSubscriptions, simSubscriptions, subscriptionId } from './simData';

function sub(id: number, name: string, primary_number: string | null | undefined, own = false): Subscription {
  return { id, name, primary_number, own, system: 1 };
}

describe('which subscriptions have a SIM to show', () => {
  // "+46 (0)70…" loses its punctuation and then "+460" becomes "0", giving "0701234501". "7012345"
  // has no leading 0 and fails.
  it.each<[string | null | undefined, boolean]>([
    ['0701234503', true],
    ['070-123 45 03', true],
    ['+46701234501', true],
    ['+46 70 123 45 01', true],
    ['0046701234501', true],
    ['+46 (0)70 123 45 01', true],
    ['+46812345600', false],
    ['08-123 456 10', false],
    ['+4520123408', false],
    ['7012345', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s is a mobile number: %s', (number, mobile) => {
    expect(isMobileNumber(number)).toBe(mobile);
  });
});

describe('the SIM list', () => {
  const company = [
    sub(1, 'erik', '+46701234502'),
    sub(2, 'Växel', '+46812345600'),
    sub(3, 'Sara', '0701234503'),
    sub(4, 'Reserv', null),
    sub(5, 'Zoran', '+46701234505', true),
    sub(6, '', '+46701234511'),
    sub(7, 'Astrid', '+46701234501', true),
    sub(8, 'Anna', '+46701234508'),
  ];

  // An empty name sorts first, and lower-case "erik" comes after "Sara".
  it.each<[string, boolean, number[]]>([
    ["shows the user's own mobile subscriptions outside admin mode", false, [7, 5]],
    [
      'shows every mobile subscription in admin mode, own first, then names in code-unit order',
      true,
      [7, 5, 6, 8, 3, 1],
    ],
  ])('%s', (_, adminMode, ids) => {
    expect(shownSubscriptions(simSubscriptions(company), adminMode).map((s) => s.id)).toEqual(ids);
  });

  // Sorting works in place, so it must act on the filtered copy.
  it('leaves the list it is given as it was', () => {
    const before = company.map((s) => s.id);
    simSubscriptions(company);
    expect(company.map((s) => s.id)).toEqual(before);
  });
});

describe('the subscription in the route', () => {
  // An empty text must not pass, since `Number('')` would give id 0.
  it.each<[unknown, number | undefined]>([
    ['2001', 2001],
    ['abc', undefined],
    ['20x1', undefined],
    ['-1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is subscription %s', (param, id) => {
    expect(subscriptionId(param)).toBe(id);
  });
});
