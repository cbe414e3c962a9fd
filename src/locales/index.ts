import { shallowReactive } from 'vue';
import { I18N_FALLBACK_LOCALE } from '@/core/settings';
import { CatalogueLoader, importsByCode } from './catalogueLoader';
import { Translator, type MessageCatalogue } from './translator';

/** Languages whose texts, given and our own, hold every key of the fallback language's texts. */
export const COMPLETE_LOCALES: ReadonlySet<string> = new Set(['sv']);

// Every Translator made here reads these, so that texts fetched once stay registered.
const given = shallowReactive<Record<string, MessageCatalogue>>({});
const own = shallowReactive<Record<string, MessageCatalogue>>({});

/** Each file read from its text: as a module of named texts, every key and text would be shipped twice over. */
function readAsText(files: Record<string, () => Promise<unknown>>): Record<string, () => Promise<unknown>> {
  return Object.fromEntries(
    Object.entries(files).map(([name, load]) => [name, () => load().then((text) => JSON.parse(String(text)))]),
  );
}

// Each file is a chunk of its own, fetched when its language is about to be shown.
const loader = new CatalogueLoader({
  given: importsByCode(readAsText(import.meta.glob('./*.json', { query: '?raw', import: 'default' }))),
  own: importsByCode(readAsText(import.meta.glob('./own/*.json', { query: '?raw', import: 'default' }))),
  register: (code, table, ownTable) => {
    if (table) given[code] = table;
    if (ownTable) own[code] = ownTable;
  },
  fallbackLocale: I18N_FALLBACK_LOCALE,
  complete: COMPLETE_LOCALES,
});

/** Registers texts as though they had been fetched, so that their languages show without a fetch. */
export function registerCatalogues(
  givenByCode: Record<string, MessageCatalogue>,
  ownByCode: Record<string, MessageCatalogue> = {},
): void {
  for (const code of new Set([...Object.keys(givenByCode), ...Object.keys(ownByCode)])) {
    loader.add(code, givenByCode[code], ownByCode[code]);
  }
}

let translator: Translator | null = null;

function newTranslator(locale: string): Translator {
  const created = new Translator(given, locale, I18N_FALLBACK_LOCALE, own);
  // A key the shown language lacks is looked up in the fallback's texts, which arrive if asked for.
  created.onFallbackMissing = () => {
    loader.load(I18N_FALLBACK_LOCALE).catch((error: unknown) => console.warn('No fallback texts:', error));
  };
  return created;
}

/** The application's one Translator, created at start-up; its texts arrive through `prepareLanguage`. */
export function createTranslator(locale: string): Translator {
  translator = newTranslator(locale);
  return translator;
}

export function useTranslator(): Translator {
  translator ??= newTranslator(I18N_FALLBACK_LOCALE);
  return translator;
}

/** Resolves once `code` can be shown without a bare key: its texts, and the fallback's where they may lack some. */
export function prepareLanguage(code: string): Promise<void> {
  return loader.prepare(code);
}

/**
 * A language switch: fetches the texts of `code` first, then `commit` records the choice and answers the
 * language now chosen, and the Translator shows it. Every text changes at once, none shows as its key.
 */
export function chooseLanguage(code: string, commit: (code: string) => string): Promise<void> {
  return loader.choose(code, commit, (chosen) => {
    useTranslator().locale = chosen;
  });
}
