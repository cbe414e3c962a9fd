import { ref } from 'vue';
import type { PhoneNumber } from 'libphonenumber-js/max';
import { isSwedishNumber } from './format';

// The full metadata is large, so it is fetched on first use and stays out of the login screen's bundle.
type PhoneLibrary = typeof import('libphonenumber-js/max');

let library: PhoneLibrary | null = null;
let loading: Promise<void> | null = null;

/** Becomes true once numbers can be formatted; reading it lets a render redraw when that happens. */
export const phoneNumbersReady = ref(false);

/** Loads the phone-number library once; a failed load is forgotten so that a later call tries again. */
export function loadPhoneNumbers(): Promise<void> {
  loading ??= import('libphonenumber-js/max').then(
    (module) => {
      library = module;
      phoneNumbersReady.value = true;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function startLoading(): void {
  if (loading) return;
  loadPhoneNumbers().catch((error: unknown) => console.warn('Phone numbers are shown unformatted:', error));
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
  if (!phoneNumbersReady.value || !library) {
    startLoading();
    return text;
  }
  const number = parse(library, text);
  if (!number) return t('Protected number');
  return isSwedishNumber(text) ? number.formatNational() : number.formatInternational();
}

/** The number in E.164 form (+46701234567); undefined when the library rejects it or has not loaded yet. */
export function toE164(text: unknown): string | undefined {
  if (!phoneNumbersReady.value || !library) {
    startLoading();
    return undefined;
  }
  return parse(library, text)?.number;
}
