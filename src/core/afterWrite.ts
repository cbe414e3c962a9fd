import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { ERROR_MESSAGE_MS } from './session';

const shown = ref('');
let told = 0;

/** The outcome of a write whose screen the user has left: not an error, shown by the shell's status line. */
export const notice = readonly(shown);

/** Shows `text` in the status line for as long as an error message stays; a newer notice replaces it. */
export function tellNotice(text: string): void {
  const mine = ++told;
  shown.value = text;
  setTimeout(() => {
    if (told === mine) shown.value = '';
  }, ERROR_MESSAGE_MS);
}

/**
 * What a write does once its answer has come: it moves the user on (`go`) only while the screen that
 * sent it is still the one shown, at the address it was sent from; a user who has gone elsewhere meanwhile
 * stays there and is told the outcome in a notice instead.
 */
export function useAfterWrite(): (go: () => unknown, outcome: string) => void {
  const router = useRouter();
  const at = useRoute().fullPath;
  let gone = false;
  if (getCurrentScope()) onScopeDispose(() => (gone = true));
  return (go, outcome) => {
    if (!gone && router.currentRoute.value.fullPath === at) void go();
    else tellNotice(outcome);
  };
}
