/*
 * Checks how a profile's display name and subscription name fall back when parts are empty, and
 * which user reference is picked as the current one. The name functions take a translate function,
 * so the English and Swedish translators made here show the fallback texts as the catalogues give
 * them.
 */
import { describe, expect, it } from 'vitest';
import { catalogues } from '../../../test-support/catalogues.ts';
import { Translator } from '@/locales/translator';
import { currentUserRef, displayName, subscriptionName } from './profile';

const en = new Translator(catalogues, 'en', 'en').translate;
const sv = new Translator(catalogues, 'sv', 'en').translate;

describe('profile header', () => {
  it.each([
    ['Astrid', 'Lindqvist', en, 'Astrid Lindqvist'],
    ['', 'Lindqvist', en, 'No name Lindqvist'],
    ['', '', en, 'No name '],
    ['', '', sv, 'Namn saknas '],
    ['Erik', '', en, 'Erik '],
  ])('%j %j reads %j', (first, last, t, name) => {
    expect(displayName(first, last, t)).toBe(name);
  });

  it.each([
    [{ sv: 'Mobil Bas', en: 'Mobile Basic' }, 'en', 'Mobile Basic'],
    [{ sv: 'Mobil Bas', en: '' }, 'en', 'Mobil Bas'],
    [{ en: 'Mobile Basic' }, 'sv', 'Mobile Basic'],
    [{ en: 'Mobile Basic' }, 'ar', 'Mobile Basic'],
    [{}, 'en', 'Unknown subscription'],
    [{}, 'sv', 'Okänt abonnemang'],
    [{ sv: '', en: '' }, 'en', 'Unknown subscription'],
  ])('subscription names %j in %s read %j', (names, locale, text) => {
    expect(subscriptionName(names, locale, locale === 'sv' ? sv : en)).toBe(text);
  });

  it('picks the reference that ends first, the first of equal ends', () => {
    const ref = (id: number, end: number) => ({ reference: { id, icon: 'cutlery', name: 'lunch' }, end });
    // Ids 2 and 3 both end at 100, before id 1 at 300. Id 2 wins because an equal end does not
    // replace the reference already found.
    expect(currentUserRef([ref(1, 300), ref(2, 100), ref(3, 100)])?.reference.id).toBe(2);
    expect(currentUserRef([])).toBeUndefined();
  });
});
