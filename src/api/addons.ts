import * as v from 'valibot';
import { anyReply, count, record, requiredNumber, text, type ServerReply } from './lenient';
import { list } from './lenientLists';
import type { Operations } from './operations';
import { API_ROUTES as R } from './routes';
import type { Subscription } from './subscriptions';

const product = record({
  id: requiredNumber,
  name: text,
  /** The system whose subscriptions the product fits; 0 fits every system. */
  system: count,
  /** Without tax, in `currency`. */
  price: count,
  tax_amount: count,
  currency: text,
});
export type Product = v.InferOutput<typeof product>;

/** A product without its id cannot be bought and is left out. */
export const products = list(product);

export const addonsOperations = {
  products(): Promise<Product[]> {
    return this.get(R.PRODUCTS, products);
  },

  buyProduct(product_id: Product['id'], subscription_ids: Subscription['id'][]): Promise<ServerReply> {
    return this.post(`${R.PRODUCTS}/buy`, anyReply, { product_id, subscription_ids });
  },
} satisfies Operations;
