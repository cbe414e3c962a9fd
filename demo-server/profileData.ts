// Profiles and recent activity of the demo accounts. Times are relative to the server's start so the
// lists always look recent; the numbers cover every way a number can show (alias, Swedish, foreign,
// not valid, not a number at all).
import type { ProfileAnswer, RecentsAnswer } from '../src/api/profile.ts';
import { invoicesOf, invoiceSummary } from './invoiceData.ts';

/** The admin's company, Nordvik Bygg AB. */
const ADMIN_CUSTOMER = 1001;

const HOUR = 3600;
const DAY = 24 * HOUR;

export const PROFILES: Record<string, ProfileAnswer> = {
  admin: { first_name: 'Astrid', last_name: 'Lindqvist', number: '+46701234501' },
  employee: { first_name: 'Erik', last_name: 'Johansson', number: '0701234502' },
  guest: { first_name: '', last_name: '', number: '+46812345601' },
};

function calls(now: number) {
  return [
    {
      id: 'c1',
      start: now - 2 * HOUR,
      co_number: '+46701234503',
      duration: 754,
      outbound: true,
      recording: 'rec-c1.wav',
    },
    { id: 'c2', start: now - 5 * HOUR, co_number: '+46812345678', duration: 65, outbound: false, recording: null },
    { id: 'c3', start: now - DAY, co_number: '+4520123408', duration: 3725, outbound: true },
    { id: 'c4', start: now - DAY - 3 * HOUR, co_number: '+46991234567', duration: 7, outbound: false },
    { id: 'c5', start: now - 2 * DAY, co_number: 'Anonymous', duration: 0, outbound: false },
    { id: 'c6', start: now - 3 * DAY, co_number: '0812345600', duration: 240, outbound: true, recording: '' },
  ];
}

function voicemails(now: number) {
  return [
    { start: now - 3 * HOUR, origin: '+46701234503', duration: 42, filename: 'vm-1001.wav' },
    { start: now - DAY - 2 * HOUR, origin: '+4520123408', duration: 0, filename: 'vm-1002.wav' },
    { start: now - 4 * DAY, origin: 'Anonymous', duration: 17, filename: 'vm-1003.wav' },
  ];
}

/** The company's three newest invoices, as the invoice list has them. */
function invoices(now: number) {
  return invoicesOf(ADMIN_CUSTOMER)
    .slice(0, 3)
    .map((invoice) => invoiceSummary(invoice, now));
}

/** The recents record of an account: the admin sees every section; the employee an empty call list only. */
export function recentsFor(username: string, now: number): RecentsAnswer {
  if (username === 'admin') return { calls: calls(now), voicemails: voicemails(now), invoices: invoices(now) };
  if (username === 'employee') return { calls: [] };
  return {};
}
