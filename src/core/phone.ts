import type { PhoneNumber } from 'libphonenumber-js/max';
import { phoneLibrary, phoneNumbersReady, preloadPhoneNumbers, type PhoneLibrary } from './phoneLibrary';

// The loading lives apart: the login starts it without carrying the formatting.
export { loadPhoneNumbers, phoneNumbersReady, preloadPhoneNumbers } from './phoneLibrary';

/** True unless the text starts with an international prefix ("00" or "+") and two digits other than 46; not a text is false. */
export function isSwedishNumber(text: string): boolean {
  if (typeof text !== 'string') return false;
  const prefix = /^(?:00|\+)(\d\d)/.exec(text);
  return !prefix || prefix[1] === '46';
}

/**
 * The library rejects a text when parsing yields no number (no digits, unknown country code, not a text)
 * or throws, and when the number's length is not possible for its country (too short or too long).
 * Validity beyond length is not asked for, so a possible but unassigned number is still formatted.
 */
function parse(lib: PhoneLibrary, text: unknown): PhoneNumber | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const number = lib.parsePhoneNumberFromString(text, 'SE');
    return number?.isPossible() ? number : undefined;
  } catch {
    return undefined;
  }
}

/** Display text of a number: Swedish ones in national form, others in international form. */
export function formatNumber(text: unknown, t: (key: string) => string): string {
  if (typeof text !== 'string') return t('Protected number');
  const library = phoneLibrary();
  if (!phoneNumbersReady.value || !library) {
    preloadPhoneNumbers();
    return text;
  }
  const number = parse(library, text);
  if (!number) return t('Protected number');
  return isSwedishNumber(text) ? number.formatNational() : number.formatInternational();
}

/** The number in E.164 form (+46701234567); undefined when the library rejects it or has not loaded yet. */
export function toE164(text: unknown): string | undefined {
  const library = phoneLibrary();
  if (!phoneNumbersReady.value || !library) {
    preloadPhoneNumbers();
    return undefined;
  }
  return parse(library, text)?.number;
}

export interface ParsedNumber {
  /** "+" with country code and national number. */
  e164: string;
  /** The number is assigned and dialable, by the full metadata. */
  valid: boolean;
  /** The national format with its leading 0 and grouping (070-123 45 67). */
  national: string;
  /** The national significant number, without separators or leading 0 (701234567). */
  nationalNumber: string;
}

/**
 * Strict parse with Sweden as the default region: undefined when the text is no number at all
 * (the library refuses it) or the library has not loaded yet; otherwise the number with its validity.
 */
export function parseNumber(text: unknown): ParsedNumber | undefined {
  const library = phoneLibrary();
  if (!phoneNumbersReady.value || !library) {
    preloadPhoneNumbers();
    return undefined;
  }
  if (typeof text !== 'string') return undefined;
  try {
    const number = library.parsePhoneNumberWithError(text, 'SE');
    return {
      e164: number.number,
      valid: number.isValid(),
      national: number.formatNational(),
      nationalNumber: number.nationalNumber,
    };
  } catch {
    return undefined;
  }
}
