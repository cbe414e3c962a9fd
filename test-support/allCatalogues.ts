// Loaded by the unit-test setup: every Translator the app makes holds every catalogue from the start,
// as though each language's texts had already been fetched.
import { registerCatalogues } from '@/locales';
import { catalogues, ownCatalogues } from './catalogues.ts';

registerCatalogues(catalogues, ownCatalogues);
