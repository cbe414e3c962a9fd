/*
 * Checks which catalogue files a language needs, when they are fetched and when a switch becomes
 * visible, then compares the real catalogues with each other. The loader tests build a real
 * CatalogueLoader and Translator over files that stay pending: a request is noted in requested,
 * and arrive or fail settles it later. That gap lets a test look at the state between asking and
 * receiving, and settle overlapping switches in a chosen order. A fetch must be started before
 * arrive is called, as only files already asked for can be settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { COMPLETE_LOCALES } from '@/locales';
import { catalogues, ownCatalogues } from '../../test-support/catalogues.ts';
import { CatalogueLoader, importsByCode } from './catalogueLoader';
import { Translator, type MessageCatalogue } from './translator';

/**
 * The gaps matter: ar lacks Only and has no own table, so it leans on English, while sv holds
 * every key that en has.
 */
const GIVEN = {
  en: { Save: 'Save', Only: 'Only in English' },
  sv: { Save: 'Spara', Only: 'Bara' },
  ar: { Save: 'حفظ' },
};
const OWN = { en: { Mine: 'Mine' }, sv: { Mine: 'Min' } };

/** Catalogue files that arrive only when the test lets them, each request noted by its file name. */
function catalogueFiles() {
  const requested: string[] = [];
  let pending: { name: string; arrive: () => void; fail: () => void }[] = [];
  const files = (folder: string, tables: Record<string, MessageCatalogue>) =>
    importsByCode(
      Object.fromEntries(
        Object.entries(tables).map(([code, table]) => {
          const name = `${folder}${code}`;
          const load = () => {
            requested.push(name);
            return new Promise((resolve, reject) => {
              pending.push({
                name,
                arrive: () => resolve({ default: table }),
                fail: () => reject(new Error('offline')),
              });
            });
          };
          return [`./${name}.json`, load];
        }),
      ),
    );
  const translator = new Translator({}, 'en', 'en');
  const loader = new CatalogueLoader({
    given: files('', GIVEN),
    own: files('own/', OWN),
    register: (code, given, own) => {
      if (given) translator.catalogues[code] = given;
      if (own) translator.own[code] = own;
    },
    fallbackLocale: 'en',
    complete: new Set(['sv']),
  });
  // Wired much as the application does it: a key missing from the shown language sets off a fetch
  // of English. Nobody awaits this promise, so its rejection is swallowed here.
  translator.onFallbackMissing = () => void loader.load('en').catch(() => undefined);
  const settle = (names: string[] | undefined, how: 'arrive' | 'fail') => {
    const now = pending.filter((file) => !names || names.includes(file.name));
    // Taken off the list before settling, so a retry adds a fresh entry and a later arrive does
    // not settle an old one again.
    pending = pending.filter((file) => !now.includes(file));
    for (const file of now) file[how]();
  };
  const commits: string[] = [];
  /** A switch as the screens make it: the choice recorded, then shown. */
  const choose = (code: string) =>
    loader.choose(
      code,
      (chosen) => {
        commits.push(chosen);
        return chosen;
      },
      (chosen) => {
        translator.locale = chosen;
      },
    );
  return {
    requested,
    translator,
    loader,
    commits,
    choose,
    arrive: (...names: string[]) => settle(names.length ? names : undefined, 'arrive'),
    fail: () => settle(undefined, 'fail'),
    /** English there from the start, as after a start in English. */
    english() {
      // Adding marks en as arrived, so a later need for it, as ar has, sends no request.
      loader.add('en', GIVEN.en, OWN.en);
      return this;
    },
  };
}

describe('fetching a language', () => {
  // The rows cover the fallback itself, a complete language, a partial one and one without files;
  // de gets nothing of its own and shows English.
  it.each([
    ['en', ['en', 'own/en'], 'Mine', 'Mine'],
    ['sv', ['own/sv', 'sv'], 'Only', 'Bara'],
    ['ar', ['ar', 'en', 'own/en'], 'Only', 'Only in English'],
    ['de', ['en', 'own/en'], 'Save', 'Save'],
  ])('%s fetches %j and then shows %j as %j', async (code, files, key, text) => {
    const { requested, translator, loader, arrive } = catalogueFiles();
    const ready = loader.prepare(code);
    arrive();
    await ready;
    translator.locale = code;
    expect(requested.sort()).toEqual(files);
    expect(translator.translate(key)).toBe(text);
  });

  it('fetches each file once, also when asked again while it is on its way', async () => {
    const { requested, loader, arrive } = catalogueFiles();
    const asked = [loader.prepare('sv'), loader.prepare('sv'), loader.load('sv')];
    arrive();
    await Promise.all(asked);
    await loader.prepare('sv');
    expect(requested.sort()).toEqual(['own/sv', 'sv']);
  });

  it('tries a failed fetch again when asked next time', async () => {
    const { requested, translator, loader, arrive, fail } = catalogueFiles();
    const first = loader.prepare('sv');
    fail();
    await expect(first).rejects.toThrow('offline');
    const second = loader.prepare('sv');
    arrive();
    await second;
    translator.locale = 'sv';
    // Both files are asked for twice, because a rejection removes the one promise that covers the
    // pair.
    expect(requested.sort()).toEqual(['own/sv', 'own/sv', 'sv', 'sv']);
    expect(translator.translate('Save')).toBe('Spara');
  });

  it('brings the fallback texts for a key the shown language lacks, and redraws once they arrive', async () => {
    const { requested, translator, loader, arrive } = catalogueFiles();
    // sv counts as complete, so prepare would not fetch English; here the missing key itself has
    // to set off the fetch.
    loader.add('sv', { Save: 'Spara' }, OWN.sv);
    translator.locale = 'sv';
    const shown = computed(() => translator.translate('Only'));
    expect(shown.value).toBe('Only');
    expect(requested.sort()).toEqual(['en', 'own/en']);
    arrive();
    // Joins the fetch already under way, so the wait ends after English is registered.
    await loader.load('en');
    expect(shown.value).toBe('Only in English');
  });
});

describe('switching language', () => {
  it('changes no text and records nothing until the new texts are there, then changes every text at once', async () => {
    const { translator, commits, choose, arrive } = catalogueFiles().english();
    const shown = computed(() => [translator.translate('Save'), translator.translate('Mine')]);
    const switching = choose('sv');
    expect([commits, translator.locale, shown.value]).toEqual([[], 'en', ['Save', 'Mine']]);
    arrive();
    await switching;
    expect([commits, translator.locale, shown.value]).toEqual([['sv'], 'sv', ['Spara', 'Min']]);
  });

  // In the first row en is at hand, so the second choice is shown at once and the late sv texts
  // find a newer choice number. In the other rows ar and sv overlap, and only sv may be recorded.
  it.each([
    ['sv', 'en', [['sv', 'own/sv']], 'en'],
    ['ar', 'sv', [['sv', 'own/sv'], ['ar']], 'sv'],
    ['ar', 'sv', [['ar'], ['sv', 'own/sv']], 'sv'],
  ])(
    'of a switch to %s and then to %s, the last one wins whichever texts arrive first (%j)',
    async (first, second, arrivals, shown) => {
      const { translator, commits, choose, arrive } = catalogueFiles().english();
      const switching = [choose(first), choose(second)];
      for (const names of arrivals) {
        arrive(...names);
        await Promise.resolve();
      }
      await Promise.all(switching);
      expect([commits, translator.locale]).toEqual([[second], shown]);
    },
  );

  it('keeps the language shown when the new texts cannot be fetched', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { translator, commits, choose, fail } = catalogueFiles().english();
    const switching = choose('sv');
    fail();
    // choose() catches the failed fetch, so this resolves and the outcome shows only in the state
    // and the warning.
    await switching;
    expect([commits, translator.locale, translator.translate('Save')]).toEqual([[], 'en', 'Save']);
    expect(warn).toHaveBeenCalled();
  });
});

describe('the app catalogues', () => {
  const fallback = { ...catalogues.en, ...ownCatalogues.en };

  // A complete language is prepared without the fallback, so a key absent here would not have its
  // English text fetched ahead of time.
  it.each([...COMPLETE_LOCALES])('%s holds every key of the English texts, given and own', (code) => {
    const texts = { ...catalogues[code], ...ownCatalogues[code] };
    expect(Object.keys(fallback).filter((key) => !Object.hasOwn(texts, key))).toEqual([]);
  });
});
