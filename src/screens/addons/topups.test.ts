/*
 * Checks the plain functions behind the add-on screens, with hand-made products and subscriptions
 * and no mounted screen or server. They cover the way of a purchase: prices and offered products,
 * the subscriptions that fit with their ticks, the button's text, and the confirmation afterwards.
 * Functions that produce words take the translator as an argument, so a small table stands in for
 * the app's texts. Lists of entries are passed from one function to the next, and the tests also
 * check that the list handed in stays as it was.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '@/api/addons';
import type { Subscription } from '@/api/subscriptions';
import {
  buttonText,
  cleared,
  compatibleEntries,
  confirmation,
  inputNumber,
  namesText,
  offeredProducts,
  priceText,
  purchaseKey,
  toggled,
  type Bought,
} from './topups';

/**
 * Holds a few words only; any other key comes back as it is. That is why expected texts mix
 * languages, as in "Buy for 3 subscriptions för 125,00 SEK".
 */
const TEXTS: Record<string, string> = { 'No name': 'Namn saknas', and: 'och', for: 'för', subscription: 'abonnemang' };
const t = (key: string) => TEXTS[key] ?? key;

/**
 * The fields given win over the defaults, since they are spread last. A test then names just what
 * it is about.
 */
const product = (id: number, fields: Partial<Product> = {}): Product => ({
  id,
  name: `Product ${id}`,
  system: 0,
  price: 100,
  tax_amount: 25,
  currency: 'SEK',
  ...fields,
});

const sub = (id: number, name: string, own: boolean, system = 1): Subscription => ({
  id,
  name,
  own,
  system,
  primary_number: `+4670123${id}`,
});

describe('prices', () => {
  it.each([
    ['a private customer pays price and tax', { price: 100, tax_amount: 25 }, true, 1, '125,00 SEK'],
    ['a business customer pays the price alone', { price: 100, tax_amount: 25 }, false, 1, '100,00 SEK'],
    ['thousands are grouped', { price: 1234.5, tax_amount: 0 }, false, 1, '1 234,50 SEK'],
    ['the total is the unit price times the subscriptions', { price: 49.5, tax_amount: 10 }, false, 3, '148,50 SEK'],
    ['the total of a private customer includes the tax', { price: 40, tax_amount: 9.5 }, true, 3, '148,50 SEK'],
    ['nothing selected costs nothing', { price: 99, tax_amount: 24.75 }, true, 0, '0,00 SEK'],
  ])('%s', (_, amounts, privateCustomer, count, expected) => {
    // 148,50 is reached in two ways: 3 times 49.50 with the tax of 10 left out, and 3 times 40
    // plus 9.50 with the tax counted in.
    expect(priceText({ ...amounts, currency: 'SEK' }, privateCustomer, count)).toBe(expected);
  });

  it('offers only products whose name and currency the purchase route can carry', () => {
    // Products 2 and 3 each lack one part of the address. A Vue Router param without a modifier
    // does not match an empty string, so neither could be opened.
    const products = [product(1), product(2, { name: '' }), product(3, { currency: '' }), product(4)];
    expect(offeredProducts(products).map((p) => p.id)).toEqual([1, 4]);
  });
});

describe('inputs handed over as text', () => {
  it.each([
    ['49.5', 49.5],
    ['0', 0],
    [25, 25],
    ['-1500', -1500],
    ['', undefined],
    [' ', undefined],
    ['SEK', undefined],
    [undefined, undefined],
    [null, undefined],
    [{}, undefined],
  ])('reads %j as %j', (value, expected) => {
    // JavaScript's Number turns an empty or blank string and null into 0. They have to give
    // undefined instead, or a missing price would read as free, while a real "0" must stay 0.
    expect(inputNumber(value)).toBe(expected);
  });
});

describe('the confirmation after a purchase', () => {
  it.each([
    [['Anna'], 'Anna'],
    [[''], 'Namn saknas'],
    [['Anna', 'Bo'], 'Anna och Bo'],
    [['Anna', '', 'Bo'], 'Anna, Namn saknas och Bo'],
    [['Anna', 'Bo', 'Cia', 'Dan'], 'Anna, Bo, Cia och Dan'],
  ])('names %j as "%s"', (names, expected) => {
    expect(namesText(names, t)).toBe(expected);
  });

  const products = [product(11, { name: 'Data 5 GB' }), product(12, { name: 'EU-surf' })];

  // The purchase the app itself saw through. The query only has to name the same product; the
  // names in the sentence come from here.
  const bought = { productId: 12, names: ['Anna', '', 'Bo'] };

  it.each<[string, Record<string, string | string[]>, Bought | undefined, ReturnType<typeof confirmation>]>([
    [
      'names the product and the subscriptions bought for',
      { productid: '12', selection: ['Anna', '', 'Bo'] },
      bought,
      { product: 'EU-surf', names: 'Anna, Namn saknas och Bo' },
    ],
    [
      "takes the names of the purchase seen through, never the query's",
      { productid: '12', selection: ['Mallory'] },
      bought,
      { product: 'EU-surf', names: 'Anna, Namn saknas och Bo' },
    ],
    [
      'reads the first of repeated product ids',
      { productid: ['12', '11'] },
      bought,
      { product: 'EU-surf', names: 'Anna, Namn saknas och Bo' },
    ],
    ['none for a link when no purchase was seen through', { productid: '11', selection: 'Bo' }, undefined, undefined],
    ['none for another product than the one bought', { productid: '11', selection: 'Bo' }, bought, undefined],
    ['none without a product id', { selection: ['Anna'] }, bought, undefined],
    ['none for an empty product id', { productid: '', selection: ['Anna'] }, bought, undefined],
    ['none when the product is no longer offered', { productid: '13' }, { productId: 13, names: ['Anna'] }, undefined],
  ])('%s', (_, query, held, expected) => {
    expect(confirmation(products, query, held, t)).toEqual(expected);
  });

  it('keys a purchase by its product and its subscriptions in any order', () => {
    expect(purchaseKey(301, [3, 1, 2])).toBe(purchaseKey(301, [1, 2, 3]));
    expect(purchaseKey(301, [1, 2])).not.toBe(purchaseKey(301, [1, 2, 3]));
    // Ids merely strung together would make 12 and 1, 2 the same key, and a lost purchase of one
    // would then be taken for the other.
    expect(purchaseKey(301, [12])).not.toBe(purchaseKey(301, [1, 2]));
    expect(purchaseKey(302, [1])).not.toBe(purchaseKey(301, [1]));
  });
});

describe('the subscriptions a product fits', () => {
  // Lower-case "bo" sorts after "Anna" by code unit, and the empty name before both. For system 0
  // that gives own 4 and 2, then 5, 3, 6 and 1.
  const LIST = [
    sub(1, 'bo', false, 1),
    sub(2, 'Cia', true, 3),
    sub(3, 'Anna', false, 3),
    sub(4, 'Bo', true, 1),
    sub(5, '', false, 2),
    sub(6, 'Anna', false, 1),
  ];
  const ids = (entries: ReturnType<typeof compatibleEntries>) => entries.map((e) => e.subscription.id);

  it.each([
    ['system 0 fits every system, own first, then names in code-unit order', 0, true, [4, 2, 5, 3, 6, 1]],
    ['system 3 fits only the subscriptions of system 3', 3, true, [2, 3]],
    ['without admin mode only own subscriptions are listed', 0, false, [4, 2]],
    ['without admin mode and with a system, own ones of that system', 1, false, [4]],
    ['a system nobody runs on fits none', 7, true, []],
  ])('%s', (_, systemId, adminMode, expected) => {
    expect(ids(compatibleEntries(LIST, systemId, adminMode))).toEqual(expected);
  });

  it('ticks a single fitting subscription on arrival, and none of several', () => {
    // The tick depends on how many entries are left after filtering: system 1 without admin mode
    // leaves only 4, while system 3 in admin mode leaves 2 and 3.
    expect(compatibleEntries(LIST, 1, false).map((e) => e.selected)).toEqual([true]);
    expect(compatibleEntries(LIST, 3, true).map((e) => e.selected)).toEqual([false, false]);
  });

  it('keeps the server order of subscriptions that sort equal', () => {
    // The ids are out of order on purpose, so that a tie broken by id would give 7, 8, 9 and fail.
    const twins = [sub(8, 'Anna', false), sub(7, 'Anna', false), sub(9, 'Anna', false)];
    expect(ids(compatibleEntries(twins, 0, true))).toEqual([8, 7, 9]);
  });

  it('inverts the ticked subscription only, and clears them all', () => {
    const entries = compatibleEntries(LIST, 0, true);
    // Place 0 is inverted twice and ends unticked, so only place 3 stays ticked. Places count in
    // the sorted entries, not in LIST.
    const picked = toggled(toggled(toggled(entries, 0), 3), 0);
    expect(picked.map((e) => e.selected)).toEqual([false, false, false, true, false, false]);
    // The functions return new lists: the entries they were given are still all unticked.
    expect(entries.every((e) => !e.selected)).toBe(true);
    expect(cleared(toggled(picked, 5)).some((e) => e.selected)).toBe(false);
  });
});

describe('the buy button', () => {
  it.each([
    [0, false, 'Choose at least one subscription'],
    [0, true, 'Choose at least one subscription'],
    [1, true, 'Buying...'],
    [1, false, 'Buy for 1 abonnemang för 125,00 SEK'],
    [3, false, 'Buy for 3 subscriptions för 125,00 SEK'],
  ])('with %d selected and buying %s reads "%s"', (count, buying, expected) => {
    // An empty selection wins over a purchase under way. The amount arrives as finished text and
    // is not multiplied by the count, so it reads the same for 1 and 3.
    expect(buttonText(count, buying, '125,00 SEK', t)).toBe(expected);
  });
});
