// The SIM cards of the demo company's mobile subscriptions. Fixed lines have none, and one mobile
// subscription's card is still on its way, so that its detail comes without a SIM.
import type { SimCodes } from '../src/api/subscriptions.ts';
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

/** A subscription's SIM card: its codes and the IMSI of its network identity. */
export interface SimCard extends SimCodes {
  imsi: string;
}

/**
 * The SIM card of the mobile subscription `id`, made from the id and the same on every run; an ICCID
 * starts 89 46 (telecom, Sweden) and ends in its Luhn digit. The one source of a subscription's codes:
 * the SIM data and self-administration both read them here.
 */
export function simCardOf(id: number): SimCard {
  const pin = String((id * 7919) % 10_000).padStart(4, '0');
  const puk = String((id * 382_258_049) % 100_000_000).padStart(8, '0');
  const body = `894601${String(id * 1777).padStart(12, '0')}`;
  return { pin, puk, icc: body + luhnDigit(body), imsi: `240080000${String(id).padStart(6, '0')}` };
}

/** The SIM of the company's subscription `id`, if it has one: fixed lines have none, nor does one awaiting its card. */
export function companySimOf(id: number): SimCard | undefined {
  const subscription = SUBSCRIPTIONS.find((s) => s.id === id);
  return subscription?.type === 'mobile' && id !== AWAITING_SIM ? simCardOf(id) : undefined;
}

/** The codes of each of the company's subscriptions that has a SIM, by subscription id, as the SIM data gives them. */
export const SIMS: ReadonlyMap<number, SimCodes> = new Map(
  SUBSCRIPTIONS.flatMap((s) => {
    const card = companySimOf(s.id);
    return card ? [[s.id, { pin: card.pin, puk: card.puk, icc: card.icc }] as const] : [];
  }),
);
