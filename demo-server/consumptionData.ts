// What each demo account's own subscription has used this period. −1 is how the operator's platform
// says a part cannot be reported, so the accounts between them show every bar and every notice.
import type { ConsumptionRecord } from '../src/api/subscriptions.ts';

/** The demo reports every part, −1 where the platform cannot. */
export type DemoConsumption = ConsumptionRecord & Required<Pick<ConsumptionRecord, 'data' | 'voice' | 'message'>>;

export const CONSUMPTION: Record<string, DemoConsumption> = {
  // 1.5 GiB of 10 GiB used, counted in KiB; 2 hours 5 minutes of calls; 42 messages.
  admin: {
    number: '+46701234501',
    name: { sv: 'Mobil Företag 10 GB', en: 'Mobile Business 10 GB' },
    data: { used: 1_572_864, amount: 10_485_760, mod: 1024 },
    voice: { used: 125 },
    message: { used: 42 },
  },
  // Data is not reported; 2700 minutes fill the unlabelled voice bar to its 80 percent cap.
  employee: {
    number: '+46701234502',
    name: { sv: 'Mobil Bas 5 GB', en: 'Mobile Basic 5 GB' },
    data: { used: -1, amount: 5_242_880, mod: 1024 },
    voice: { used: 2700 },
    message: { used: 600 },
  },
  // A fixed line: nothing of it is reported.
  guest: {
    number: '+46812345601',
    name: { sv: 'Fast telefoni', en: 'Fixed telephony' },
    data: { used: -1, amount: 0, mod: 1024 },
    voice: { used: -1 },
    message: { used: -1 },
  },
};

/** A copy, so that nothing done to one answer shows in the next. */
export function consumptionFor(username: string): DemoConsumption | undefined {
  const record = CONSUMPTION[username];
  return record ? (structuredClone(record) as DemoConsumption) : undefined;
}
