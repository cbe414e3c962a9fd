import type { Product } from '../types';
import { count, record, requiredNumber, text, type Schema } from '../lenient';
import { list } from '../lenientLists';

/** A product without its id cannot be bought and is left out. */
export const products: Schema<Product[]> = list(
  record({ id: requiredNumber, name: text, system: count, price: count, tax_amount: count, currency: text }),
);
