import { computed, toRaw, type ComputedRef, type Ref } from 'vue';
import { useWindowList } from '@/platform/windowList';
import { entryKey } from './contacts';

/** Up to this many rows a list of the editor is drawn whole; the server stores far fewer. */
export const DRAWN_WHOLE = 50;

export interface EntryWindow<E> {
  /** The rows to draw, with their places in the whole list and keys that stay with their entries. */
  drawn: ComputedRef<{ at: number; key: number; entry: E }[]>;
  /** Room for the rows not drawn above and below the drawn ones, in pixels (0 for a list drawn whole). */
  before: Readonly<Ref<number>>;
  after: Readonly<Ref<number>>;
  /** Ref callback of a drawn row. */
  measure: (row: Element | null) => void;
}

/**
 * The rows of a list of phones or e-mails to draw. A list within what a server stores is drawn
 * whole; a longer one (an old store may hold thousands) only near the window, so that the editor
 * opens and types at once, while every entry stays in the contact and is saved.
 */
export function useEntryWindow<E extends object>(
  entries: () => E[],
  { ref, estimate }: { ref: string; estimate: number },
): EntryWindow<E> {
  const windowed = () => entries().length > DRAWN_WHOLE;
  const keys = computed(() => (windowed() ? entries().map((entry) => entryKey(toRaw(entry))) : []));
  const list = useWindowList(() => (windowed() ? entries().length : 0), { ref, estimate, keys: () => keys.value });
  const drawn = computed(() => {
    const all = entries();
    const places = windowed() ? list.items.value.map(({ index }) => index) : all.map((_, at) => at);
    return places.flatMap((at) => {
      const entry = all[at];
      return entry ? [{ at, key: entryKey(toRaw(entry)), entry }] : [];
    });
  });
  const before = computed(() => (windowed() ? list.before.value : 0));
  const after = computed(() => (windowed() ? list.after.value : 0));
  const measure = (row: Element | null) => {
    if (windowed()) list.measure(row);
  };
  return { drawn, before, after, measure };
}
