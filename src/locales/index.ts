import { I18N_FALLBACK_LOCALE } from '@/core/settings';
import { cataloguesFromFiles, Translator } from './translator';

const files = import.meta.glob('./*.json', { eager: true });

export const catalogues = cataloguesFromFiles(files);

let translator: Translator | null = null;

/** The application's one Translator, created at start-up with every catalogue. */
export function createTranslator(locale: string): Translator {
  translator = new Translator(catalogues, locale, I18N_FALLBACK_LOCALE);
  return translator;
}

export function useTranslator(): Translator {
  translator ??= new Translator(catalogues, I18N_FALLBACK_LOCALE, I18N_FALLBACK_LOCALE);
  return translator;
}
