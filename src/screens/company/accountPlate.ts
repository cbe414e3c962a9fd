import type { ColleagueRef, CompanyUser } from '@/api/company';
import type { IconName } from '@/core/icons';
import { formatNumber, phoneNumbersReady } from '@/core/phone';

/** A user of the company as its plate shows it: with `ref`, the current reference, when there is one. */
export interface AccountUser extends CompanyUser {
  ref: ColleagueRef | undefined;
}

/** The status mark: in a call, else the current reference; a colour role each. */
export interface AccountStatus {
  icon: IconName | (string & {});
  /** A catalogue key. */
  text: string;
  role: 'mu' | 'nu';
}

/** A call takes precedence over a reference; a user who has neither shows no mark. */
export function accountStatus(user: Pick<AccountUser, 'in_call' | 'ref'>): AccountStatus | undefined {
  if (user.in_call) return { icon: 'phone-calling', text: 'In Call', role: 'mu' };
  if (user.ref) return { icon: user.ref.reference.icon, text: user.ref.reference.name, role: 'nu' };
  return undefined;
}

// Numbers as the plates show them, in the language they were formatted in: a plate drawn again, as the
// list scrolls or is opened again, shows its number without the library parsing it anew.
const shownNumbers = new Map<string, string>();
let shownIn = '';

/** `formatNumber` of a plate's number, kept once the library has loaded. */
export function plateNumber(text: string, t: (key: string) => string, locale: string): string {
  // Until then a number shows as sent, and is formatted when the library comes.
  if (!phoneNumbersReady.value) return formatNumber(text, t);
  if (locale !== shownIn) {
    shownNumbers.clear();
    shownIn = locale;
  }
  let shown = shownNumbers.get(text);
  if (shown === undefined) {
    shown = formatNumber(text, t);
    shownNumbers.set(text, shown);
  }
  return shown;
}
