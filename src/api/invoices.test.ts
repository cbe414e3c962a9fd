/*
 * Feeds sample bodies through decodeWith with the invoice detail and invoice list schemas and
 * compares the result. In the detail schema a bad field falls back on its own and the rest of the
 * invoice still reads. A null or absent body counts as no invoice, while a body of another wrong
 * kind fails the decode. The list schema works per entry: an unusable entry is dropped and its
 * neighbours stay.
 */
import { describe, expect, it } from 'vitest';
import { invoiceDetail, invoiceList } from './invoices';
import { decodeWith } from './lenient';

const read = (body: unknown) => decodeWith(invoiceDetail, body);

describe('invoice answers', () => {
  it('reads what the invoice screen shows, leaving rounding and credit absent when not told', () => {
    const result = read({
      id: 90031,
      credit: 'true',
      giroNo: 5,
      rounding: null,
      remainingPayment: '1',
      summary: {
        items: {
          mobile: [{ text1: 'Mobil', text2: null, units: { formatted: '3 st' }, rowTotal: 'x' }, 'row'],
          usage: 'none',
        },
      },
    });
    expect(result).toEqual({
      ok: true,
      value: expect.objectContaining({
        id: 90031,
        credit: 'true',
        giroNo: '',
        toPayFormatted: '',
        summary: {
          items: { mobile: [{ text1: 'Mobil', text2: '', units: { formatted: '3 st' }, rowTotal: { formatted: '' } }] },
        },
      }),
    });
    // objectContaining ignores fields it does not list, so the absent ones need this check: null
    // and the text '1' are not numbers, and no address was sent. A failed decode yields false,
    // which cannot equal the array.
    expect(result.ok && [result.value?.rounding, result.value?.remainingPayment, result.value?.address]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['rounding 0', { rounding: 0 }, 'rounding', 0],
    ['a credit flag', { credit: true }, 'credit', true],
    ['a credit number', { credit: 1 }, 'credit', undefined],
    ['a summary that is no record', { summary: [] }, 'summary', { items: {} }],
  ])('keeps %s as the screen reads it', (_, body, field, expected) => {
    const result = read(body);
    expect(result.ok && result.value?.[field]).toEqual(expected);
  });

  it.each([
    ['null', null],
    ['an empty body', undefined],
  ])('reads %s as no invoice', (_, body) => {
    expect(read(body)).toEqual({ ok: true, value: null });
  });

  it.each([
    ['a list', [{ id: 1 }]],
    ['a text', 'invoice'],
  ])('fails on %s', (_, body) => {
    expect(read(body).ok).toBe(false);
  });

  it('keeps the list entries that can be opened, with their total when it is a text', () => {
    // Three entries go: one has no id, one fails the minimum length of 1, one is no record. 'A-7'
    // stays although its total, the number 12, reads as absent.
    const result = decodeWith(invoiceList, [
      { id: 90031, invoiceDate: '2026-12-03', dueDate: '2027-01-02', toPayFormatted: '4 312,50 kr' },
      { id: 'A-7', toPayFormatted: 12 },
      { invoiceDate: '2026-11-02' },
      { id: '' },
      'invoice',
    ]);
    expect(result).toEqual({
      ok: true,
      value: [
        { id: 90031, invoiceDate: '2026-12-03', dueDate: '2027-01-02', toPayFormatted: '4 312,50 kr' },
        { id: 'A-7', invoiceDate: undefined, dueDate: undefined, toPayFormatted: undefined },
      ],
    });
  });
});
