import type { Subscription } from '@/api/subscriptions';

/**
 * Whether the number is a Swedish mobile number: its national form begins with "07". Records come
 * mostly in E.164 (+46 70…) and some in national form, so both are read as national first.
 */
export function isMobileNumber(number: string | null | undefined): boolean {
  if (typeof number !== 'string') return false;
  const compact = number.replace(/[\s()-]/g, '');
  return compact.replace(/^(?:\+|00)460?/, '0').startsWith('07');
}

/** Names compare by UTF-16 code units, so upper case comes before lower case. */
function byCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The mobile subscriptions, the user's own first, then by name. */
export function simSubscriptions(list: readonly Subscription[]): Subscription[] {
  return list
    .filter((s) => isMobileNumber(s.primary_number))
    .sort((a, b) => Number(b.own) - Number(a.own) || byCodeUnits(a.name, b.name));
}

/** What the list shows: every one in admin mode, otherwise the user's own. */
export function shownSubscriptions(list: readonly Subscription[], adminMode: boolean): Subscription[] {
  return adminMode ? [...list] : list.filter((s) => s.own);
}

/** The subscription id in the route, when it is one. */
export function subscriptionId(param: unknown): number | undefined {
  const text = String(param);
  return /^\d+$/.test(text) ? Number(text) : undefined;
}
