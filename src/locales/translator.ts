import { ref, shallowReactive, type Ref } from 'vue';

/** A flat table from key to text for one language; a dot in a key is an ordinary character. */
export type MessageCatalogue = Readonly<Record<string, string>>;

/** The language code of a catalogue file: the name up to its extension ("sv.json" gives "sv"). */
export function localeCodeFromFileName(fileName: string): string | undefined {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  return /^[A-Za-z0-9_-]+(?=\.)/.exec(base)?.[0];
}

/** The table of a catalogue file's content: the JSON module's default export, or the object itself. */
export function catalogueTable(content: unknown): MessageCatalogue | undefined {
  if (!content || typeof content !== 'object') return undefined;
  const table = (content as { default?: unknown }).default ?? content;
  return table && typeof table === 'object' ? (table as MessageCatalogue) : undefined;
}

/** Registers catalogues by the code in their file name; a later file with the same code replaces an earlier one. */
export function cataloguesFromFiles(files: Record<string, unknown>): Record<string, MessageCatalogue> {
  const catalogues: Record<string, MessageCatalogue> = {};
  for (const [fileName, content] of Object.entries(files)) {
    const code = localeCodeFromFileName(fileName);
    const table = catalogueTable(content);
    if (code && table) catalogues[code] = table;
  }
  return catalogues;
}

export class Translator {
  // Reactive, so that a catalogue registered after a render redraws the texts it holds.
  readonly catalogues: Record<string, MessageCatalogue>;
  /** Our own texts that the given catalogues lack, per language. */
  readonly own: Record<string, MessageCatalogue>;
  readonly fallbackLocale: string;
  /** Told when a key had to be looked up in a fallback catalogue that is not there yet. */
  onFallbackMissing: (() => void) | undefined;
  // Reactive so that a language switch redraws every visible text at once.
  private readonly current: Ref<string>;

  constructor(
    catalogues: Record<string, MessageCatalogue>,
    locale: string,
    fallbackLocale: string,
    own: Record<string, MessageCatalogue> = {},
  ) {
    this.catalogues = shallowReactive(catalogues);
    this.own = shallowReactive(own);
    this.fallbackLocale = fallbackLocale;
    this.current = ref(locale);
  }

  get locale(): string {
    return this.current.value;
  }

  set locale(code: string) {
    this.current.value = code;
  }

  /**
   * The current language's text (the given catalogue, then our own), else the fallback language's
   * (likewise), else the key itself.
   */
  translate = (key: string): string => {
    for (const code of [this.current.value, this.fallbackLocale]) {
      for (const table of [this.catalogues[code], this.own[code]]) {
        if (table && Object.hasOwn(table, key)) return table[key] as string;
      }
    }
    if (!this.catalogues[this.fallbackLocale]) this.onFallbackMissing?.();
    return key;
  };
}
