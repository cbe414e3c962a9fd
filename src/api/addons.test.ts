/*
 * Decodes product lists with the real schema and checks which entries are dropped and which fields
 * fall back to empty values.
 */
import { describe, expect, it } from 'vitest';
import { products } from './addons';
import { decodeWith } from './lenient';

describe('product answers', () => {
  // A text is not converted: price '49.5' reads as 0 and the product stays, while id '12' costs
  // the product its place.
  it.each([
    [
      'a product without system or tax fits every system and costs its price',
      [{ id: 11, name: 'Data 5 GB', price: 100, currency: 'SEK' }],
      [{ id: 11, name: 'Data 5 GB', system: 0, price: 100, tax_amount: 0, currency: 'SEK' }],
    ],
    [
      'products that cannot be bought are left out',
      [{ name: 'No id', price: 1 }, { id: '12' }, null, { id: 13, price: '49.5', system: 3 }],
      [{ id: 13, name: '', system: 3, price: 0, tax_amount: 0, currency: '' }],
    ],
  ])('%s', (_, body, expected) => {
    expect(decodeWith(products, body)).toEqual({ ok: true, value: expected });
  });

  it.each([
    ['a record', { id: 11 }],
    ['a text', 'products'],
  ])('fails on %s', (_, body) => {
    expect(decodeWith(products, body).ok).toBe(false);
  });
});
