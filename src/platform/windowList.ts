import { useWindowVirtualizer, type Key, type VirtualItem, type Virtualizer } from '@tanstack/vue-virtual';
import {
  computed,
  onBeforeUnmount,
  onMounted,
  ref,
  useTemplateRef,
  watch,
  type ComponentPublicInstance,
  type Ref,
} from 'vue';

/** A row to draw: its place and key, and `slot`, the key of the element to draw it in. */
export interface WindowItem extends VirtualItem {
  slot: number;
}

export interface WindowList {
  /** The rows on screen or near it, in order: draw these, each keyed by `slot`, with `measure` as its ref. */
  items: Readonly<Ref<WindowItem[]>>;
  /** Space for the rows above and below the drawn ones, in pixels: padding of the list element. */
  before: Readonly<Ref<number>>;
  after: Readonly<Ref<number>>;
  /** Ref callback of a drawn row (an element or a component): learns its real height. */
  measure: (row: Element | ComponentPublicInstance | null) => void;
  /**
   * Reads the page's place now, after a script has scrolled it: the browser tells of a scroll only in its
   * next frame, and the rows drawn before then would be those of the old place, drawn again at once.
   */
  follow: () => void;
}

/**
 * Gives each row an element of a pool, named by a slot number: a row keeps its slot while it stays
 * drawn, and a row coming into the window takes the slot of one that left it. Drawn keyed by slot, a
 * scroll or a search moves and refills the few elements that change hands instead of making new ones.
 */
export function slotPool(): (keys: readonly Key[]) => number[] {
  let slotOf = new Map<Key, number>();
  let size = 0;
  return (keys) => {
    const next = new Map<Key, number>();
    for (const key of keys) {
      const slot = slotOf.get(key);
      if (slot !== undefined) next.set(key, slot);
    }
    const taken = new Set(next.values());
    const free: number[] = [];
    for (let slot = size - 1; slot >= 0; slot -= 1) if (!taken.has(slot)) free.push(slot);
    const slots = keys.map((key) => {
      let slot = next.get(key);
      if (slot === undefined) {
        slot = free.pop() ?? size++;
        next.set(key, slot);
      }
      return slot;
    });
    slotOf = next;
    return slots;
  };
}

/**
 * A long list that scrolls with the page, drawn only where the window shows it (and `overscan` rows
 * either side). The rows stay in the document's flow, padded by the height of those not drawn, so
 * that the page scrolls as if all were there. The list starts at the top of the element with the
 * template ref `ref` (which may come and go): the list itself, or a wrapper there while the list
 * loads as well, so that the list's place is known before its first rows are drawn. Each drawn row
 * carries `data-index` (its place in the whole list) and is measured once it is laid out. Draw each
 * row keyed by its item's `slot`: a row that stays drawn (known by its record's key when `keys` is
 * given) is the same element however the rows around it change, and the elements of rows that leave
 * are reused for the rows that come.
 */
export function useWindowList(
  count: () => number,
  {
    ref: refName,
    estimate,
    overscan = 8,
    keys,
  }: {
    ref: string;
    estimate: number;
    overscan?: number;
    /** The keys of the rows by place (their records'): a row keeps its height when rows before it change. */
    keys?: () => readonly (string | number)[];
  },
): WindowList {
  const list = useTemplateRef<HTMLElement>(refName);
  // Where the list starts in the document. Read once the browser has laid a new list element out for
  // its frame, so that the read forces no layout of its own; then again only when the window resizes.
  const margin = ref(0);
  const place = () => {
    if (list.value) margin.value = list.value.getBoundingClientRect().top + globalThis.scrollY;
  };
  watch(
    list,
    (element, _, onCleanup) => {
      if (!element) return;
      if (typeof ResizeObserver === 'undefined') return place();
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        place();
      });
      observer.observe(element);
      onCleanup(() => observer.disconnect());
    },
    { flush: 'post', immediate: true },
  );
  onMounted(() => globalThis.addEventListener('resize', place));
  onBeforeUnmount(() => globalThis.removeEventListener('resize', place));

  const virtualizer = useWindowVirtualizer(
    computed(() => {
      // A plain array read by a new function for each list, so the places are keyed again when it changes.
      const byPlace = keys?.();
      return {
        count: count(),
        // Nothing to draw yet: the page is left alone (no reading of its scroll, which costs a layout).
        enabled: count() > 0,
        estimateSize: () => estimate,
        overscan,
        ...(byPlace && { getItemKey: (index: number) => byPlace[index] ?? index }),
        scrollMargin: margin.value,
        // A row's height comes from the resize observer, after the browser has laid it out anyway; a row
        // just drawn counts at its last height or the estimate until then, so no read forces a layout.
        // A row laid out at no height has not been laid out at all: count it at the estimate.
        measureElement: (
          element: Element,
          entry: ResizeObserverEntry | undefined,
          instance: Virtualizer<Window, Element>,
        ) => {
          if (entry) {
            // Older engines report no box sizes; the layout is fresh while the observer reports.
            const box = (entry.borderBoxSize as readonly ResizeObserverSize[] | undefined)?.[0];
            return Math.round(box ? box.blockSize : (element as HTMLElement).offsetHeight) || estimate;
          }
          return (
            instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ?? estimate
          );
        },
      };
    }),
  );

  const slots = slotPool();
  const items = computed(() => {
    const drawn = virtualizer.value.getVirtualItems();
    const slot = slots(drawn.map(({ key }) => key));
    return drawn.map((item, at): WindowItem => ({ ...item, slot: slot[at] ?? at }));
  });
  const before = computed(() => (items.value[0]?.start ?? margin.value) - margin.value);
  const after = computed(() => {
    const last = items.value[items.value.length - 1];
    return last ? virtualizer.value.getTotalSize() - (last.end - margin.value) : 0;
  });
  const measure = (row: Element | ComponentPublicInstance | null) => {
    const element = row instanceof Element ? row : (row?.$el as Element | undefined);
    if (element instanceof Element) virtualizer.value.measureElement(element);
  };
  // The list hears of scrolls from the window's scroll event; it is told of this one before the browser's.
  const follow = () => globalThis.dispatchEvent(new Event('scroll'));
  return { items, before, after, measure, follow };
}

/**
 * A key per record from its id, for rows that stay with their record: an id seen before (a server
 * may repeat one) is told apart by its count, so that keys stay unique.
 */
export function recordKeys<T>(records: readonly T[], id: (record: T) => string | number): string[] {
  const ids = records.map((record) => String(id(record)));
  // Most lists repeat no id: their ids are their keys.
  const sent = new Set(ids);
  if (sent.size === ids.length) return ids;
  const given = new Set<string>();
  const counts = new Map<string, number>();
  return ids.map((base) => {
    let key = base;
    // A repeat is counted on, past any id the server itself sent in that form ("1#1").
    for (let times = counts.get(base) ?? 1; given.has(key) || (key !== base && sent.has(key)); times += 1) {
      key = `${base}#${times}`;
      counts.set(base, times + 1);
    }
    given.add(key);
    return key;
  });
}
