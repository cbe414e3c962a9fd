/*
 * Checks the search over names and type names, and how a type number decides a contact's name of
 * kind and whether it can be edited. Searching has two steps: `searchIndex` prepares the contacts
 * for one language, and `filterContacts` then runs on that index for each text. The index has to
 * be built again when the language changes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Contact } from '@/api/contacts';
import { catalogues } from '../../../test-support/catalogues.ts';
import { Translator } from '@/locales/translator';
import { editable, emptyContact, filterContacts, searchIndex, typeName } from './contacts';

const contact = (first_name: string, last_name: string, type: number | undefined): Contact => ({
  ...emptyContact(),
  first_name,
  last_name,
  type,
});

/**
 * Types 0, 1 and 2 have names of their own; 7 stands for a kind the program does not know. Results
 * are expected in this order.
 */
const BOOK = [
  contact('Anna', 'Ek', 0),
  contact('olle', 'berg', 0),
  contact('Mikael Persson', '', 2),
  contact('Växel Nordvik', '', 1),
  contact('Åsa', 'Öberg', 0),
  contact('Lager Syd', '', 7),
];

/**
 * The index and the filter get the same locale, as both sides must treat capitals alike. The trim
 * drops the blank a missing last name leaves.
 */
function search(text: string, locale: string): string[] {
  const t = new Translator(catalogues, locale, 'en').translate;
  return filterContacts(searchIndex(BOOK, t, locale), text, locale).map((entry) => entry.name.trim());
}

describe('searching contacts', () => {
  it.each([
    ['nothing', '', 'en', ['Anna Ek', 'olle berg', 'Mikael Persson', 'Växel Nordvik', 'Åsa Öberg', 'Lager Syd']],
    [
      'pers: every personal contact, and the names holding it',
      'pers',
      'en',
      ['Anna Ek', 'olle berg', 'Mikael Persson', 'Åsa Öberg'],
    ],
    ['capitals, for a name in small letters', 'OLLE', 'en', ['olle berg']],
    ['capitals of Swedish letters', 'ÅSA ÖB', 'sv', ['Åsa Öberg']],
    ['across the blank between the names', 'na ek', 'en', ['Anna Ek']],
    ['a type name in English', 'Company', 'en', ['Växel Nordvik']],
    ['an English type name while Swedish is shown', 'company', 'sv', []],
    ['a type name in Swedish', 'FÖRETAG', 'sv', ['Växel Nordvik']],
    [
      'pers in Swedish: "Personlig" holds it too',
      'pers',
      'sv',
      ['Anna Ek', 'olle berg', 'Mikael Persson', 'Åsa Öberg'],
    ],
    ['the name of an unknown kind', 'unknown', 'en', ['Lager Syd']],
    ['the name of an unknown kind in Swedish', 'okänt', 'sv', ['Lager Syd']],
    ['Teams', 'teams', 'sv', ['Mikael Persson']],
    ['a text nobody holds', 'zz', 'en', []],
  ])('finds %s', (_, text, locale, names) => {
    expect(search(text, locale)).toEqual(names);
  });

  it('translates each kind once per index, not once per contact or keystroke', () => {
    // `i % 3` spreads the 1000 contacts over three kinds, hence three translations, and the four
    // searches add none.
    const many = Array.from({ length: 1000 }, (_, i) => contact(`Name ${i}`, '', i % 3));
    const t = vi.fn((key: string) => key);
    const index = searchIndex(many, t, 'en');
    expect(t).toHaveBeenCalledTimes(3);
    for (const text of ['n', 'na', 'nam', 'name 99']) filterContacts(index, text, 'en');
    expect(t).toHaveBeenCalledTimes(3);
    // Positions refer to the list the index was built from: "name 99" is held by 99 and by 990 to
    // 999, 11 in all.
    expect(filterContacts(index, 'name 99', 'en').map((e) => e.position)).toEqual([
      99, 990, 991, 992, 993, 994, 995, 996, 997, 998, 999,
    ]);
  });
});

describe('kinds of contact', () => {
  // Whatever is not exactly 0, 1 or 2 is Unknown, also a fraction or a missing type, and only 0
  // can be edited.
  it.each([
    [0, 'Personal', true],
    [1, 'Company', false],
    [2, 'Teams', false],
    [3, 'Unknown', false],
    [-1, 'Unknown', false],
    [1.5, 'Unknown', false],
    [undefined, 'Unknown', false],
  ])('kind %s is named %s; editable: %s', (type, name, canEdit) => {
    expect(typeName(type)).toBe(name);
    expect(editable({ type })).toBe(canEdit);
  });
});
