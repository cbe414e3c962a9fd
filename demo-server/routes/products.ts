/*
 * Lists the add-ons and lets an account buy one for a number of subscriptions. A purchase passes
 * through permission, product, id list and then each subscription, and the first check that fails
 * sends the refusal. It is stored only after every subscription has passed, so a purchase is
 * booked whole or not at all.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Product } from '../../src/api/addons.ts';
import { SUBSCRIPTIONS, SYSTEM_OF, type DemoSubscription } from '../company.ts';
import { PRODUCTS } from '../productsData.ts';
import { requirePermissions, type DemoState } from '../state.ts';

const READ = 'app.addons.read';
// Either buy permission lets an account that reads the products buy them.
const BUY = ['app.addons.buy', 'app.user.addons.buy'];
const COMPANY_BUY = 'app.addons.buy';

/**
 * One booked order, which is also the body of the answer to the buyer.
 */
interface Purchase {
  order_id: number;
  product_id: number;
  subscription_ids: number[];
}

function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ message });
}

function missing(reply: FastifyReply, permission: string): FastifyReply {
  return reply.code(403).send({ error: { message: 'Missing permissions', missing: [permission] } });
}

/**
 * System 0 fits any subscription. Otherwise the system of the subscription's type must be the
 * product's own.
 */
const fits = (product: Product, subscription: DemoSubscription): boolean =>
  product.system === 0 || product.system === SYSTEM_OF[subscription.type];

/** The body's subscription ids, when they are a non-empty list of distinct integers. */
function subscriptionIds(value: unknown): number[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  // An id sent as text, such as '2001', is refused rather than converted.
  if (!value.every((id): id is number => Number.isInteger(id))) return undefined;
  // A repeated id shrinks the set: [2001, 2001] has size 1 but length 2 and is refused.
  return new Set(value).size === value.length ? value : undefined;
}

export function productsRoutes(app: FastifyInstance, state: DemoState): void {
  // Kept per server, so that purchases last for the run and tests start afresh.
  const purchases: Purchase[] = [];

  app.get('/api/products', async (request, reply) => {
    const account = requirePermissions(state, request, reply, [READ]);
    return account ? PRODUCTS : reply;
  });

  app.post('/api/products/buy', async (request, reply) => {
    const account = requirePermissions(state, request, reply, [READ]);
    if (!account) return reply;
    // For an account that can read the products but holds neither buy permission. Which of the two
    // it has matters again for each subscription below.
    if (!BUY.some((p) => account.permissions.includes(p))) return missing(reply, 'app.user.addons.buy');

    // A body that is missing or no object counts as an empty one, and is then refused for its
    // product.
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    // Compared strictly, so '301' finds nothing. The message shows the value as JSON, which sets
    // the text "301" apart from the number, and a missing id is shown as null.
    const product = PRODUCTS.find((p) => p.id === body.product_id);
    if (!product) return refuse(reply, `No product ${JSON.stringify(body.product_id ?? null)}.`);
    const ids = subscriptionIds(body.subscription_ids);
    if (!ids) return refuse(reply, 'subscription_ids must be a list of distinct subscription ids.');

    // Ids are checked in the order sent, and for each one ownership comes before fit.
    for (const id of ids) {
      // Another company's subscription is answered as one that does not exist.
      const subscription = SUBSCRIPTIONS.find((s) => s.id === id && s.customerId === account.customerId);
      if (!subscription) return refuse(reply, `No subscription ${id}.`);
      // The user-level permission buys for the buyer's own subscriptions only.
      if (subscription.owner !== account.username && !account.permissions.includes(COMPANY_BUY)) {
        return missing(reply, COMPANY_BUY);
      }
      if (!fits(product, subscription)) return refuse(reply, `${product.name} does not fit subscription ${id}.`);
    }
    // Numbered by how many purchases are stored: the first is 7001, the next 7002. This stays
    // unique as long as purchases are only ever added.
    const purchase = { order_id: 7001 + purchases.length, product_id: product.id, subscription_ids: ids };
    purchases.push(purchase);
    return purchase;
  });
}
