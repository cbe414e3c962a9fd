/*
 * Pins down the order in which a Translator searches its tables and how catalogue files become
 * those tables. Each case builds its own Translator over one shared fixture, so a language chosen
 * in one does not reach another. The file cases cover the path from a file name to a code, then to
 * a registered table.
 */
import { describe, expect, it } from 'vitest';
import { cataloguesFromFiles, localeCodeFromFileName, Translator } from './translator';

/**
 * The gaps matter: "to" is missing from en, so English ends at the key, while "References" is
 * missing from sv and ar, so both read the en text.
 */
const catalogues = {
  en: { Save: 'Save', References: 'Presence', Only: 'Only in English' },
  sv: { Save: 'Spara', to: 'till', Same: 'Same' },
  ar: { Save: 'حفظ' },
};

describe('translate', () => {
  it.each([
    ['sv', 'Save', 'Spara'],
    ['sv', 'to', 'till'],
    ['en', 'to', 'to'],
    ['sv', 'Same', 'Same'],
    ['sv', 'Only', 'Only in English'],
    ['sv', 'References', 'Presence'],
    ['ar', 'Save', 'حفظ'],
    ['ar', 'References', 'Presence'],
    ['de', 'Save', 'Save'],
    ['de', 'References', 'Presence'],
    ['sv', 'No such key', 'No such key'],
    ['sv', 'save', 'save'],
    ['sv', 'constructor', 'constructor'],
    ['sv', '__proto__', '__proto__'],
  ])('in %s, %j reads %j', (locale, key, text) => {
    // Only own properties count as texts, so "constructor" and "__proto__" come back as keys
    // instead of inherited members. There is no de table, which is skipped.
    expect(new Translator(catalogues, locale, 'en').translate(key)).toBe(text);
  });

  it.each([
    ['sv', 'Save', 'Spara'],
    ['sv', 'Mine', 'Min'],
    ['sv', 'Only mine in English', 'Mine only'],
    ['en', 'Mine', 'Mine'],
    ['ar', 'Mine', 'Mine'],
  ])(
    'in %s, our own texts come after the given catalogue and before the fallback: %j reads %j',
    (locale, key, text) => {
      const own = {
        en: { Mine: 'Mine', Save: 'Own save', 'Only mine in English': 'Mine only' },
        sv: { Mine: 'Min', Save: 'Egen' },
      };
      // For "Save" in sv both tables have a text, and "Spara" from the given catalogue wins over
      // "Egen".
      expect(new Translator(catalogues, locale, 'en', own).translate(key)).toBe(text);
    },
  );

  it('follows a language switch at once', () => {
    const translator = new Translator(catalogues, 'en', 'en');
    // Taken off the instance on purpose: translate is an arrow function field, so it keeps its
    // translator when passed around alone.
    const { translate } = translator;
    translator.locale = 'sv';
    expect(translate('Save')).toBe('Spara');
  });
});

describe('catalogue files', () => {
  it.each([
    ['./en.json', 'en'],
    ['/abs/path/sv.json', 'sv'],
    ['pt_BR.messages.json', 'pt_BR'],
    ['zh-Hant.json', 'zh-Hant'],
    ['README', undefined],
  ])('%s registers as %s', (file, code) => {
    expect(localeCodeFromFileName(file)).toBe(code);
  });

  it('registers module contents by code, a later file replacing an earlier one', () => {
    const result = cataloguesFromFiles({
      './en.json': { default: { A: 'first' } },
      './sv.json': { A: 'sv' },
      './other/en.json': { default: { A: 'second' } },
    });
    // Both en paths give the code en, and entries are visited in insertion order, so "second"
    // stays. The sv content has no default export and is itself the table.
    expect(result).toEqual({ en: { A: 'second' }, sv: { A: 'sv' } });
  });
});
