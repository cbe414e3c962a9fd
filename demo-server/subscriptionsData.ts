// The SIM cards of the demo company's mobile subscriptions. Fixed lines have none, and one mobile
// subscription's card is still on its way, so that its detail comes without a SIM.
import type { SimCodes } from '../src/api/types.ts';
import { SUBSCRIPTIONS } from './company.ts';

/** The mobile subscription whose card has not been delivered yet. */
export const AWAITING_SIM = 2007;

/** The check digit that makes `digits` pass the Luhn test, as an ICCID's last digit does. */
function luhnDigit(digits: string): string {
  let sum = 0;
  for (const [i, char] of [...digits].reverse().entries()) {
    const d = Number(char) * (i % 2 === 0 ? 2 : 1);
    sum += d > 9 ? d - 9 : d;
  }
  return String((10 - (sum % 10)) % 10);
}

/** Codes made from the subscription's id, the same on every run; an ICCID starts 89 46 (telecom, Sweden). */
function codesFor(id: number): SimCodes {
  const pin = String((id * 7919) % 10_000).padStart(4, '0');
  const puk = String((id * 382_258_049) % 100_000_000).padStart(8, '0');
  const body = `894601${String(id * 1777).padStart(12, '0')}`;
  return { pin, puk, icc: body + luhnDigit(body) };
}

/** The SIM of each subscription that has one, by subscription id. */
export const SIMS: ReadonlyMap<number, SimCodes> = new Map(
  SUBSCRIPTIONS.filter((s) => s.type === 'mobile' && s.id !== AWAITING_SIM).map((s) => [s.id, codesFor(s.id)]),
);
