import { fromUnix } from './dates';
import { formatNumber, parseNumber } from './phone';

type Translate = (key: string) => string;

/** The display text of a call's number: its alias, else the national form for Swedish numbers, else E.164. */
export function numberName(coNumber: unknown, alias: Record<string, string>, t: Translate): string {
  const parsed = parseNumber(coNumber);
  if (!parsed) return formatNumber(coNumber, t);
  if (!parsed.valid) return t('Protected number');
  const name = alias[parsed.e164];
  if (typeof name === 'string' && name !== '') return name;
  return parsed.e164.startsWith('+46') ? parsed.national : parsed.e164;
}

/** The number to dial: E.164 for a valid number, else empty. */
export function numberRef(coNumber: unknown): string {
  const parsed = parseNumber(coNumber);
  return parsed?.valid ? parsed.e164 : '';
}

/** Whether a shown text is a number rather than a name: a number is shown whole, a name may be cut short. */
export function readsAsNumber(text: string): boolean {
  return /\p{N}/u.test(text) && !/\p{L}/u.test(text);
}

/** Route parameters of the local day a call started on. */
export function callDay(start: unknown): { year: string; month: string; day: string } | undefined {
  const moment = fromUnix(start);
  if (!moment) return undefined;
  return { year: moment.format('YYYY'), month: moment.format('MM'), day: moment.format('DD') };
}
