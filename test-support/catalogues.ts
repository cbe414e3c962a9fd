// Every catalogue at hand at once, for tests: the app fetches one language's texts at a time.
import { cataloguesFromFiles } from '@/locales/translator';

export const catalogues = cataloguesFromFiles(import.meta.glob('../src/locales/*.json', { eager: true }));
/** Texts of our own that the given catalogues do not hold. */
export const ownCatalogues = cataloguesFromFiles(import.meta.glob('../src/locales/own/*.json', { eager: true }));
