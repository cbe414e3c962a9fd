import type { Product } from '@/api/addons';
import type { Subscription } from '@/api/subscriptions';
import { formatPrice } from '@/core/format';

type Translate = (key: string) => string;
type QueryValue = string | null | (string | null)[] | undefined;

/** What one subscription pays for a product, as shown: with its tax for a private customer. */
export function priceText(
  product: Pick<Product, 'price' | 'tax_amount' | 'currency'>,
  privateCustomer: boolean,
  count = 1,
): string {
  const unit = privateCustomer ? product.price + product.tax_amount : product.price;
  return formatPrice(unit * count, product.currency);
}

/** Products whose name and currency can travel in the purchase route's path; the route needs both. */
export function offeredProducts(products: readonly Product[]): Product[] {
  return products.filter((product) => product.name !== '' && product.currency !== '');
}

/** The offered product of that id; none for an id the list does not hold. */
export function offeredProduct(products: readonly Product[], id: number | undefined): Product | undefined {
  return id === undefined ? undefined : offeredProducts(products).find((product) => product.id === id);
}

/** A number handed over as text: the text read as a number, or absent when it is none. */
export function inputNumber(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

function queryTexts(value: QueryValue): string[] {
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).map((entry) => entry ?? '');
}

/** "Anna", "Anna and Bo", "Anna, No name and Bo". */
export function namesText(names: readonly string[], t: Translate): string {
  const shown = names.map((name) => (name === '' ? t('No name') : name));
  const last = shown.pop();
  if (last === undefined) return '';
  return shown.length === 0 ? last : `${shown.join(', ')} ${t('and')} ${last}`;
}

export interface Confirmation {
  product: string;
  names: string;
}

/** A purchase this session has seen through: the product and the names of the subscriptions bought for. */
export interface Bought {
  productId: number;
  names: string[];
}

/** Where the session keeps the last purchase it has seen through, for the product list's confirmation. */
export const BOUGHT = 'topups.bought';

/**
 * What the product list confirms after a purchase: the one this session has just seen through, when the
 * query's product id is that purchase's. The query's own names are never shown, so a link cannot confirm
 * a purchase that did not happen.
 */
export function confirmation(
  products: readonly Product[],
  query: { productid?: QueryValue },
  bought: Bought | undefined,
  t: Translate,
): Confirmation | undefined {
  const id = inputNumber(queryTexts(query.productid)[0]);
  if (id === undefined || !bought || bought.productId !== id || bought.names.length === 0) return undefined;
  const product = products.find((p) => p.id === id);
  return product && { product: product.name, names: namesText(bought.names, t) };
}

/** The key of a purchase: the product and the subscriptions it is for, in any order. */
export function purchaseKey(productId: number, subscriptionIds: readonly number[]): string {
  return `purchase ${productId} for ${[...subscriptionIds].sort((a, b) => a - b).join(',')}`;
}

export interface Entry {
  subscription: Subscription;
  selected: boolean;
}

// Own subscriptions first, then by name in code-unit order; sort keeps the server's order of equals.
function ownFirstByName(a: Subscription, b: Subscription): number {
  if (a.own !== b.own) return a.own ? -1 : 1;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * The subscriptions a product of `systemId` fits (every one for system 0), the user's own unless
 * admin mode is on, own first; a single one is ticked already.
 */
export function compatibleEntries(list: readonly Subscription[], systemId: number, adminMode: boolean): Entry[] {
  const fitting = list
    .filter((s) => (adminMode || s.own) && (systemId === 0 || s.system === systemId))
    .sort(ownFirstByName);
  return fitting.map((subscription) => ({ subscription, selected: fitting.length === 1 }));
}

export function toggled(entries: readonly Entry[], index: number): Entry[] {
  return entries.map((entry, i) => (i === index ? { ...entry, selected: !entry.selected } : entry));
}

export function cleared(entries: readonly Entry[]): Entry[] {
  return entries.map((entry) => ({ ...entry, selected: false }));
}

/** "Choose at least one subscription", "Buying...", or "Buy for 2 subscriptions for 250,00 SEK". */
export function buttonText(count: number, buying: boolean, total: string, t: Translate): string {
  if (count === 0) return t('Choose at least one subscription');
  if (buying) return `${t('Buying')}...`;
  return `${t('Buy for')} ${count} ${t(count === 1 ? 'subscription' : 'subscriptions')} ${t('for')} ${total}`;
}
