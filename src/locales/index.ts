import { I18N_FALLBACK_LOCALE } from '@/core/settings';
import { cataloguesFromFiles, Translator } from './translator';

export const catalogues = cataloguesFromFiles(import.meta.glob('./*.json', { eager: true }));
/** Texts of our own that the given catalogues do not hold. */
export const ownCatalogues = cataloguesFromFiles(import.meta.glob('./own/*.json', { eager: true }));

let translator: Translator | null = null;

/** The application's one Translator, created at start-up with every catalogue. */
export function createTranslator(locale: string): Translator {
  translator = new Translator(catalogues, locale, I18N_FALLBACK_LOCALE, ownCatalogues);
  return translator;
}

export function useTranslator(): Translator {
  translator ??= new Translator(catalogues, I18N_FALLBACK_LOCALE, I18N_FALLBACK_LOCALE, ownCatalogues);
  return translator;
}
