import type { ColleagueRef, CompanyUser } from '@/api/company';
import type { IconName } from '@/core/icons';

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
