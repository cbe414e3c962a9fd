/*
 * Checks how a raw call number becomes the text a row shows and the number it dials, which texts
 * read as numbers, and which local day a call opens. The name and dial cases share one alias table
 * and an English translator.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { catalogues } from '../../test-support/catalogues.ts';
import { Translator } from '@/locales/translator';
import { callDay, numberName, numberRef, readsAsNumber } from './callNumbers';
import { dayjs } from './dates';
import { loadPhoneNumbers } from './phone';

const t = new Translator(catalogues, 'en', 'en').translate;
/**
 * The empty alias belongs to the foreign number: `numberName` passes over an empty name, so that
 * row shows its E.164 form.
 */
const alias = { '+46701234503': 'Sara Nilsson', '+4520123408': '' };

// Until the library is ready, `parsed` skips its cache, so loading comes before the cases.
beforeAll(() => loadPhoneNumbers());

describe('call numbers', () => {
  it.each([
    ['an alias under its E.164 form', '0701234503', 'Sara Nilsson', '+46701234503'],
    ['a Swedish number without alias', '+46701234567', '070-123 45 67', '+46701234567'],
    ['a foreign number without alias', '+45 20 12 34 08', '+4520123408', '+4520123408'],
    ['a number that parses but is not valid', '+46991234567', 'Protected number', ''],
    ['a text that is no number', 'Anonymous', 'Protected number', ''],
    ['a missing number', undefined, 'Protected number', ''],
  ])('%s: %j shows %j and dials %j', (_, number, name, dial) => {
    expect(numberName(number, alias, t)).toBe(name);
    expect(numberRef(number)).toBe(dial);
  });
});

describe('what reads as a number, which a row shows whole', () => {
  it.each([
    ['070-123 45 67', true],
    ['+4520123408', true],
    ['\u2066+46 8 123 456 78\u2069', true],
    ['Sara Nilsson', false],
    ['Protected number', false],
    ['Växel 2', false],
    ['', false],
  ])('%j: %s', (text, number) => {
    expect(readsAsNumber(text)).toBe(number);
  });
});

describe('the day a call opens', () => {
  it.each([
    ['2026-01-31T23:30:00', { year: '2026', month: '01', day: '31' }],
    ['2026-02-01T00:30:00', { year: '2026', month: '02', day: '01' }],
    ['2026-12-31T23:59:59', { year: '2026', month: '12', day: '31' }],
  ])('a call at local %s opens %j', (local, day) => {
    // A text without a zone is parsed as local time, so 23:30 and 00:30 land on either side of the
    // month's end in the zone of any machine.
    expect(callDay(dayjs(local).unix())).toEqual(day);
  });

  it('has no day for a start that is not a time', () => {
    expect(callDay('yesterday')).toBeUndefined();
  });
});
