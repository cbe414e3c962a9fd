import { fromUnix } from './dates';
import { formatNumber, parseNumber, phoneNumbersReady } from './phone';

type Translate = (key: string) => string;

// A page of calls shows the same few numbers again and again, and each is read for its name and its
// dial reference: each text is read once while the library is there.
const READ_AT_MOST = 2000;
const read = new Map<string, ReturnType<typeof parseNumber>>();
function parsed(text: unknown): ReturnType<typeof parseNumber> {
  if (typeof text !== 'string' || !phoneNumbersReady.value) return parseNumber(text);
  if (read.has(text)) return read.get(text);
  const number = parseNumber(text);
  if (read.size >= READ_AT_MOST) read.clear();
  read.set(text, number);
  return number;
}

/** The display text of a call's number: its alias, else the national form for Swedish numbers, else E.164. */
export function numberName(coNumber: unknown, alias: Record<string, string>, t: Translate): string {
  const number = parsed(coNumber);
  if (!number) return formatNumber(coNumber, t);
  if (!number.valid) return t('Protected number');
  const name = alias[number.e164];
  if (typeof name === 'string' && name !== '') return name;
  return number.e164.startsWith('+46') ? number.national : number.e164;
}

/** The number to dial: E.164 for a valid number, else empty. */
export function numberRef(coNumber: unknown): string {
  const number = parsed(coNumber);
  return number?.valid ? number.e164 : '';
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
