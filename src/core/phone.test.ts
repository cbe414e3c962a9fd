/*
 * Exercises number formatting and parsing before and after the phone library is loaded. The load
 * state sits in module variables of ./phone that the suites here share and nothing resets, so the
 * suite for the unloaded state has to come first. Later suites await the loader themselves, which
 * lets them run alone and costs next to nothing once the library is there.
 */
import { computed } from 'vue';
import { beforeAll, describe, expect, it } from 'vitest';
import { catalogues } from '../../test-support/catalogues.ts';
import { Translator } from '@/locales/translator';
import { formatNumber, loadPhoneNumbers, parseNumber, phoneNumbersReady, toE164 } from './phone';

const en = new Translator(catalogues, 'en', 'en').translate;
const sv = new Translator(catalogues, 'sv', 'en').translate;

// Runs first: the module is fresh, so the library has not been loaded yet.
describe('before the library has loaded', () => {
  it('shows texts as given, then redraws them formatted once it has loaded', async () => {
    // A computed value is cached until something reactive it has read changes. It redraws here
    // because formatNumber reads phoneNumbersReady; without that read the unformatted text would
    // stay.
    const shown = computed(() => formatNumber('+46 70 123 45 67', en));

    expect(phoneNumbersReady.value).toBe(false);
    expect(shown.value).toBe('+46 70 123 45 67');
    expect(formatNumber('abc', en)).toBe('abc');
    // A value that is not a text gets the placeholder even now, because the type check comes
    // before the library is needed.
    expect(formatNumber(undefined, en)).toBe('Protected number');
    expect(toE164('070-123 45 67')).toBeUndefined();

    // The formatting above has already started the load, so this joins the pending promise instead
    // of starting a second one.
    await loadPhoneNumbers();

    expect(phoneNumbersReady.value).toBe(true);
    expect(shown.value).toBe('070-123 45 67');
  });

  it('loads the library only once', () => {
    // Compares the promises themselves: the loader hands back the one it has stored.
    expect(loadPhoneNumbers()).toBe(loadPhoneNumbers());
  });
});

describe('after the library has loaded', () => {
  beforeAll(() => loadPhoneNumbers());

  // "+46", "0046" and no prefix at all lead to the same display, as Sweden is the default region
  // for parsing.
  it.each([
    ['+46 70 123 45 67', '070-123 45 67'],
    ['+46701234567', '070-123 45 67'],
    ['0046 70 123 45 67', '070-123 45 67'],
    ['0046701234567', '070-123 45 67'],
    ['070-123 45 67', '070-123 45 67'],
    ['0701234567', '070-123 45 67'],
  ])('shows the Swedish number %j in national form', (text, shown) => {
    expect(formatNumber(text, en)).toBe(shown);
  });

  it.each([
    ['+45 32 12 34 56', '+45 32 12 34 56'],
    ['+4532123456', '+45 32 12 34 56'],
    ['0045 32 12 34 56', '+45 32 12 34 56'],
    ['+12025550123', '+1 202 555 0123'],
  ])('shows the foreign number %j in international form', (text, shown) => {
    expect(formatNumber(text, en)).toBe(shown);
  });

  // The Swedish test looks for two digits straight after the plus. "+1 202" has one and then a
  // space, so no prefix is found and the national form is used; "+12025550123" yields "12" and is
  // shown in international form.
  it('treats a plus with a single digit before a space as a national number', () => {
    expect(formatNumber('+1 202 555 0123', en)).toBe('(202) 555-0123');
  });

  // These take different ways to the same placeholder: some texts give no number, others one of
  // impossible length, and values that are not texts are turned away before parsing, even when
  // their digits would make a number.
  it.each([
    ['an empty text', ''],
    ['a word without digits', 'abc'],
    ['an unknown country code', '+999 123'],
    ['a number too short', '070'],
    ['a number too long', '+46 70 123 45 67 89 01 23'],
    ['no text', undefined],
    ['null', null],
    ['a number instead of a text', 46701234567],
  ])('shows %s as a protected number', (_name, text) => {
    expect(formatNumber(text, en)).toBe('Protected number');
    expect(formatNumber(text, sv)).toBe('Skyddat nummer');
    expect(toE164(text)).toBeUndefined();
  });

  // The display rule for "+1 202" plays no part here: the country code is kept in E.164 form.
  it.each([
    ['070-123 45 67', '+46701234567'],
    ['0046 70 123 45 67', '+46701234567'],
    ['0045 32 12 34 56', '+4532123456'],
    ['+1 202 555 0123', '+12025550123'],
  ])('gives %j in E.164 form as %j', (text, e164) => {
    expect(toE164(text)).toBe(e164);
  });
});

describe('parseNumber', () => {
  // The last row has a possible length but is not a valid number, so it comes back with valid set
  // to false instead of as undefined. toMatchObject compares just the fields listed.
  it.each([
    ['+46701234567', { e164: '+46701234567', valid: true, nationalNumber: '701234567' }],
    ['070-123 45 67', { e164: '+46701234567', valid: true, nationalNumber: '701234567' }],
    ['+4520123408', { e164: '+4520123408', valid: true, nationalNumber: '20123408' }],
    ['+46991234567', { e164: '+46991234567', valid: false }],
  ])('%s reads as %j', async (text, expected) => {
    await loadPhoneNumbers();
    expect(parseNumber(text)).toMatchObject(expected);
  });

  it.each(['Anonymous', '', '+', 42])('%j is no number', async (text) => {
    await loadPhoneNumbers();
    expect(parseNumber(text)).toBeUndefined();
  });
});
