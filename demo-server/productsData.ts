// The operator's add-ons: some for mobile subscriptions, one for fixed lines, one for every system, and
// one for a system no demo subscription runs on, so that every look of the purchase shows. Prices are
// without the 25 % VAT, which travels beside them.
import type { Product } from '../src/api/addons.ts';
import { SYSTEM_OF } from './company.ts';

/** A system that no subscription of the demo companies runs on. */
const SWITCHBOARD_SYSTEM = 3;

export const PRODUCTS: Product[] = [
  { id: 301, name: 'Extra surf 5 GB', system: SYSTEM_OF.mobile, price: 99, tax_amount: 24.75, currency: 'SEK' },
  { id: 302, name: 'EU-surf 10 GB', system: SYSTEM_OF.mobile, price: 149, tax_amount: 37.25, currency: 'SEK' },
  { id: 303, name: 'Utlandssamtal 60 min', system: SYSTEM_OF.mobile, price: 49.5, tax_amount: 12.38, currency: 'SEK' },
  { id: 304, name: 'Röstbrevlåda Plus', system: 0, price: 19, tax_amount: 4.75, currency: 'SEK' },
  { id: 305, name: 'Samtalsinspelning', system: SYSTEM_OF.fixed, price: 1234.5, tax_amount: 308.63, currency: 'SEK' },
  { id: 306, name: 'Köplats i växeln', system: SWITCHBOARD_SYSTEM, price: 250, tax_amount: 62.5, currency: 'SEK' },
];
