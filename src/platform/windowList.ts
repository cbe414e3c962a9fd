import { measureElement, useWindowVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/vue-virtual';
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

export interface WindowList {
  /** The rows on screen or near it, in order: draw these, each with `measure` as its ref. */
  items: Readonly<Ref<VirtualItem[]>>;
  /** Space for the rows above and below the drawn ones, in pixels: padding of the list element. */
  before: Readonly<Ref<number>>;
  after: Readonly<Ref<number>>;
  /** Ref callback of a drawn row (an element or a component): learns its real height. */
  measure: (row: Element | ComponentPublicInstance | null) => void;
}

/**
 * A long list that scrolls with the page, drawn only where the window shows it (and `overscan` rows
 * either side). The rows stay in the document's flow inside the element with the template ref `ref`
 * (which may come and go), padded by the height of those not drawn, so that the page scrolls as if
 * all were there. Each drawn row carries `data-index` (its place in the whole list) and is measured
 * once it is laid out. Draw each row keyed by its item's `key` (its record's when `keys` is given), so
 * that a row that stays drawn is the same element however the rows around it change.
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
  // Where the list starts in the document; what stands above it is laid out before it is measured.
  const margin = ref(0);
  const place = () => {
    if (list.value) margin.value = list.value.getBoundingClientRect().top + globalThis.scrollY;
  };
  watch([list, count], place, { flush: 'post' });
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
        // A row laid out at no height has not been laid out at all: count it at the estimate.
        measureElement: (
          element: Element,
          entry: ResizeObserverEntry | undefined,
          instance: Virtualizer<Window, Element>,
        ) => measureElement(element, entry, instance) || estimate,
      };
    }),
  );

  const items = computed(() => virtualizer.value.getVirtualItems());
  const before = computed(() => (items.value[0]?.start ?? margin.value) - margin.value);
  const after = computed(() => {
    const last = items.value[items.value.length - 1];
    return last ? virtualizer.value.getTotalSize() - (last.end - margin.value) : 0;
  });
  const measure = (row: Element | ComponentPublicInstance | null) => {
    const element = row instanceof Element ? row : (row?.$el as Element | undefined);
    if (element instanceof Element) virtualizer.value.measureElement(element);
  };
  return { items, before, after, measure };
}

/**
 * A key per record from its id, for rows that stay with their record: an id seen before (a server
 * may repeat one) is told apart by its count, so that keys stay unique.
 */
export function recordKeys<T>(records: readonly T[], id: (record: T) => string | number): string[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const base = String(id(record));
    const times = seen.get(base) ?? 0;
    seen.set(base, times + 1);
    return times === 0 ? base : `${base}#${times}`;
  });
}
