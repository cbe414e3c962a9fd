import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { failureMessage, httpFailureOf, serverMessage } from '@/api/failures';
import { useTranslator } from '@/locales';
import { phoneNumbersReady, preloadPhoneNumbers } from './phoneLibrary';

export type WriteResult<R> = { ok: true; value: R } | { ok: false };

export interface Write<A extends unknown[], R> {
  /** A write is under way; a second one is not sent meanwhile. */
  busy: Ref<boolean>;
  /** What the control shows after a refused write, in the current language; empty otherwise. */
  refusal: ComputedRef<string>;
  /** Sends the write unless one is under way; never throws. */
  run(...args: A): Promise<WriteResult<R>>;
  /** Forgets an earlier refusal (when the user changes what would be sent). */
  clear(): void;
  /**
   * For a write that needs the phone-number library to write a number: true while the library is
   * not there, the refusal then saying so (and the library asked for again, for a later try).
   */
  lacksPhoneNumbers(): boolean;
}

/** What a write that needs the phone-number library says while the library is not there. */
export const NO_PHONE_NUMBERS = 'Phone numbers cannot be read just now, so this is not saved. Try again in a moment.';

type Refusal = { server: string } | { key: string };

/**
 * One write at a time, with its outcome: in flight, refused with its message, or done. A refusal
 * the response hook has already told the user of (sign-in, permissions, network, server fault)
 * shows nowhere else; one it leaves silent (400, 409, 422, ...) shows the server's message, or the
 * general application error when it sent none.
 */
export function useWrite<A extends unknown[], R>(write: (...args: A) => Promise<R>): Write<A, R> {
  const { translate: t } = useTranslator();
  const busy = ref(false);
  const refused = shallowRef<Refusal>();
  let gone = false;
  if (getCurrentScope()) onScopeDispose(() => (gone = true));

  async function run(...args: A): Promise<WriteResult<R>> {
    if (busy.value) return { ok: false };
    busy.value = true;
    refused.value = undefined;
    try {
      const value = await write(...args);
      return { ok: true, value };
    } catch (failure) {
      console.warn('A write failed:', failure instanceof Error ? failure.message : String(failure));
      const http = httpFailureOf(failure);
      if (!gone && !(http && failureMessage(http, t) !== undefined)) {
        const server = serverMessage(http);
        refused.value = server !== undefined ? { server } : { key: 'Application error. Try restarting.' };
      }
      return { ok: false };
    } finally {
      busy.value = false;
    }
  }

  const refusal = computed(() => {
    const value = refused.value;
    if (!value) return '';
    return 'server' in value ? value.server : t(value.key);
  });

  function lacksPhoneNumbers(): boolean {
    if (phoneNumbersReady.value) return false;
    refused.value = { key: NO_PHONE_NUMBERS };
    preloadPhoneNumbers();
    return true;
  }

  return { busy, refusal, run, clear: () => (refused.value = undefined), lacksPhoneNumbers };
}
