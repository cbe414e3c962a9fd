import { ref } from 'vue';

// The full metadata is large, so it is fetched on first use and stays out of the login screen's bundle.
export type PhoneLibrary = typeof import('libphonenumber-js/max');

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

/** Starts fetching the library, without waiting for it: when the user starts typing or the shell starts. */
export function preloadPhoneNumbers(): void {
  if (loading) return;
  loadPhoneNumbers().catch((error: unknown) => console.warn('Phone numbers are shown unformatted:', error));
}

/** The library once it has loaded; null before. */
export function phoneLibrary(): PhoneLibrary | null {
  return library;
}
