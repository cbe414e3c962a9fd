/*
 * Checks the demo server's invoice routes by requests made inside the process: the list, the
 * details, the refusals and the PDF documents. The tests put a server into the shared `demo`
 * variable, sign in for a bearer header and read the answers with it, so `demo` must be set before
 * a helper is called. Amounts are turned from their displayed texts into whole öre before they are
 * added or compared. The PDF is checked by following its own byte offsets, without a PDF library.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { INSTANTS } from '../../test-support/instants.ts';
import { TEST_START } from '../../test-support/testClock.ts';
import { DEMO_PASSWORD } from '../seed.ts';
import { createDemoServer, type DemoServer } from '../server.ts';
import { addDays, wallDate } from '../wallClock.ts';

let demo: DemoServer;
// Closes only the server `demo` holds at the end of a test. One kept in another variable must be
// closed by the test itself.
afterEach(() => demo.app.close());

interface ListEntry {
  id: number;
  invoiceDate: string;
  dueDate: string;
  toPayFormatted: string;
}

/**
 * The fields these tests read. remainingPayment and rounding are numbers in kronor, while the
 * formatted fields are texts that `ore` turns into öre, so comparing the two takes a factor of
 * 100.
 */
interface Detail {
  credit?: boolean | string;
  remainingPayment: number;
  dueDate: string;
  invoiceNumber: string;
  invoiceDate: string;
  amountFormatted: string;
  vatAmountFormatted: string;
  rounding: number | null;
  roundingFormatted: string;
  toPayFormatted: string;
  invoiceUrl: string;
  summary: { items: Record<string, { text1: string | null; text2: string | null; rowTotal: { formatted: string } }[]> };
}

/**
 * Needs a running `demo`. The session from the login answer becomes the header that the other
 * requests send along.
 */
async function signIn(username: string): Promise<Record<string, string>> {
  const res = await demo.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username, password: DEMO_PASSWORD },
  });
  return { authorization: `Bearer ${(res.json() as { session: string }).session}` };
}

/**
 * The type is only a cast, nothing checks the shape. As it insists on 200, tests of refusals call
 * inject themselves.
 */
async function get<T>(url: string, headers: Record<string, string>): Promise<T> {
  const res = await demo.app.inject({ url, headers });
  expect(res.statusCode).toBe(200);
  return res.json() as T;
}

/** "-1 234,50 kr" in öre. */
function ore(formatted: string): number {
  const match = /^(-?[\d ]+),(\d{2}) kr$/.exec(formatted);
  if (!match) throw new Error(`not an amount: ${formatted}`);
  const [, whole = '', cents = ''] = match;
  // The sign is taken off here and put back from the text, so that it also covers the öre: "-1
  // 234,50 kr" is 1234 * 100 + 50, then -123450. "-0,50 kr" gives -50, although its whole part is
  // zero.
  const value = Number(whole.replace(/ /g, '').replace('-', '')) * 100 + Number(cents);
  return whole.startsWith('-') ? -value : value;
}

async function invoices(
  startedAt = TEST_START,
): Promise<{ headers: Record<string, string>; list: ListEntry[]; details: Detail[] }> {
  demo = await createDemoServer({ startedAt });
  const headers = await signIn('admin');
  const list = await get<ListEntry[]>('/api/invoices', headers);
  // Promise.all keeps the order, so details[i] belongs to list[i]. The tests pair the two by
  // index.
  const details = await Promise.all(list.map((entry) => get<Detail>(`/api/invoices/${entry.id}`, headers)));
  return { headers, list, details };
}

/** The objects a PDF's cross-reference table points at, checked against the bytes, and its text operands. */
function readPdf(bytes: Buffer): { pages: number; texts: string[] } {
  // Latin-1 turns each byte into one character, so the byte offsets in the PDF can be used as
  // string positions. A decoding as UTF-8 would shift them after the first character outside
  // ASCII.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // Without a match this is NaN, the slice below is empty and the next check fails.
  const start = Number(/startxref\n(\d+)\n%%EOF\s*$/.exec(text)?.[1]);
  expect(text.slice(start, start + 5)).toBe('xref\n');
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(start)) ?? [];
  expect(first).toBe('0');
  // Skips the "xref" line and the line with first and count, then takes as many entries as the
  // count promises.
  const table = text
    .slice(start)
    .split('\n')
    .slice(2, 2 + Number(count));
  // Entry 0 heads the list of free objects and points at nothing, so it is left out. After that,
  // index 0 stands for object 1, hence index + 1.
  table.slice(1).forEach((entry, index) => {
    expect(entry).toMatch(/^\d{10} 00000 n $/);
    // The first ten digits are the object's offset. The text from there must begin with that
    // object's own header, so an offset that is one byte off fails.
    expect(text.slice(Number(entry.slice(0, 10)))).toMatch(new RegExp(`^${index + 1} 0 obj\\n`));
  });
  expect(text).toMatch(new RegExp(`trailer\\n<< /Size ${count} /Root 1 0 R`));
  // Takes the first stream of the file, and with it the text that is searched below.
  const stream = /<< \/Length (\d+) >>\nstream\n/.exec(text);
  const length = Number(stream?.[1]);
  const body = (stream?.index ?? 0) + (stream?.[0].length ?? 0);
  // Shows that the declared length is right: "endstream" must follow directly after that many
  // bytes.
  expect(text.slice(body + length, body + length + 10)).toBe('\nendstream');
  return {
    pages: Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(text)?.[1]),
    texts: [...text.slice(body, body + length).matchAll(/\(((?:[^()\\]|\\.)*)\) Tj/g)].map((m) => m[1] ?? ''),
  };
}

// The invoices are dated back from the day the server starts: these run at every instant of the sweep.
describe.each(INSTANTS)('invoices of the demo company, started at $name', ({ at }) => {
  /** The Stockholm date `days` days from the day the server started. */
  const day = (days: number) => addDays(wallDate(at / 1000), days);

  it('lists every recent invoice of the profile with its date and total, and opens each', async () => {
    const { headers, list, details } = await invoices(at);
    const { invoices: recents = [] } = await get<{ invoices?: ListEntry[] }>('/api/recents', headers);
    // Fixes the number first, since the loop below would pass on an empty list.
    expect(recents).toHaveLength(3);
    for (const recent of recents) {
      const entry = list.find((e) => e.id === recent.id);
      // This also fails when no entry was found, so the cast on the next line is never reached
      // with undefined.
      expect(entry).toMatchObject({ invoiceDate: recent.invoiceDate, toPayFormatted: recent.toPayFormatted });
      const detail = details[list.indexOf(entry as ListEntry)];
      expect(detail).toMatchObject({ invoiceNumber: String(recent.id), toPayFormatted: recent.toPayFormatted });
    }
  });

  it('dates every invoice by the Stockholm calendar, due 30 days after its date, the list as its detail', async () => {
    const { list, details } = await invoices(at);
    // The open invoice was issued 21 days before the day the server started, and is due in nine.
    expect(list.find((e) => e.id === 90031)).toMatchObject({ invoiceDate: day(-21), dueDate: day(9) });
    list.forEach((entry, i) => {
      // The second argument names the invoice in the failure message, as one loop covers them all.
      expect(entry.dueDate, String(entry.id)).toBe(addDays(entry.invoiceDate, 30));
      expect([details[i]?.invoiceDate, details[i]?.dueDate], String(entry.id)).toEqual([
        entry.invoiceDate,
        entry.dueDate,
      ]);
    });
  });

  it('reaches back over a year and holds a credit, a paid, a partly paid and overdue, and an open invoice', async () => {
    const { list, details } = await invoices(at);
    // The first four characters are the year, so the invoices must fall in at least two calendar
    // years.
    expect(new Set(list.map((e) => e.invoiceDate.slice(0, 4))).size).toBeGreaterThanOrEqual(2);
    const today = day(0);
    const total = (d: Detail) => ore(d.toPayFormatted);
    // The flag may arrive as a boolean or as the text 'true'; both count.
    const credit = (d: Detail) => d.credit === true || d.credit === 'true';
    expect(details.filter(credit).map((d) => d.invoiceNumber)).toEqual(['90002']);
    expect(details.filter((d) => !credit(d) && d.remainingPayment === 0).length).toBeGreaterThan(1);
    // Partly paid means more than one krona is left but less than the total: 500 kr left of 1
    // 234,50 kr is 50000 < 123450 öre.
    const partly = details.find((d) => d.remainingPayment > 1 && d.remainingPayment * 100 < total(d));
    // Dates are texts with the year first, so comparing them as strings compares them in time.
    // `partly &&` makes a missing invoice fail here.
    expect(partly && partly.dueDate < today).toBe(true);
    const open = details.find((d) => d.remainingPayment * 100 === total(d) && !credit(d));
    expect(open && open.dueDate >= today).toBe(true);
    // Rounded and not rounded, so that the rounding line shows and does not.
    expect(details.some((d) => d.rounding === null)).toBe(true);
    expect(details.some((d) => d.rounding === 0)).toBe(true);
  });
});

describe('invoices of the demo company', () => {
  it('adds up every invoice: rows to the sum, sum, VAT and rounding to the total', async () => {
    const { details } = await invoices();
    for (const d of details) {
      const rows = Object.values(d.summary.items).flat();
      // Guards the sum below, as no rows would add up to 0.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.reduce((sum, row) => sum + ore(row.rowTotal.formatted), 0)).toBe(ore(d.amountFormatted));
      // An invoice without rounding counts as 0, and its formatted text is not parsed.
      const rounding = d.rounding === null ? 0 : ore(d.roundingFormatted);
      // The number and the text must agree. Math.round takes away floating-point noise: 0.29 * 100
      // is 28.999999999999996, which becomes 29.
      expect(Math.round((d.rounding ?? 0) * 100)).toBe(rounding);
      // For example 1 000,00 kr and 250,00 kr VAT with no rounding: 100000 + 25000 + 0 = 125000
      // öre. Whole öre allow an exact comparison.
      expect(ore(d.amountFormatted) + ore(d.vatAmountFormatted) + rounding).toBe(ore(d.toPayFormatted));
    }
  });

  it('answers an invoice of another customer, or none, with null', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const headers = await signIn('admin');
    for (const id of ['70011', '1', 'x']) {
      const res = await demo.app.inject({ url: `/api/invoices/${id}`, headers });
      // The body is the JSON text null with status 200, not an empty body or a 404, so a client
      // can parse it like any other answer.
      expect([res.statusCode, res.body]).toEqual([200, 'null']);
    }
  });

  it.each([
    ['no token', {}, 401],
    ['a token it never issued', { authorization: 'Bearer forged' }, 401],
  ])('refuses %s', async (_, headers, status) => {
    demo = await createDemoServer({ startedAt: TEST_START });
    for (const url of ['/api/invoices', '/api/invoices/90031']) {
      expect((await demo.app.inject({ url, headers })).statusCode).toBe(status);
    }
  });

  it('refuses a user without the invoice permission', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const headers = await signIn('employee');
    for (const url of ['/api/invoices', '/api/invoices/90031']) {
      const res = await demo.app.inject({ url, headers });
      expect(res.statusCode).toBe(403);
      // Here the user is known but lacks the right, so the status is 403 and the body names the
      // permission that is missing.
      expect(res.json()).toEqual({ error: { message: 'Missing permissions', missing: ['app.user.invoices.read'] } });
    }
  });
});

describe('invoice documents', () => {
  it('serves each invoice as a one-page PDF at a web address on the host the client used, without a token', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    // The server builds the document's address from the request's host, so a made-up host with a
    // port must come back in invoiceUrl.
    const headers = { ...(await signIn('admin')), host: 'selfservice.example:8443' };
    for (const id of ['90031', '90002']) {
      const detail = await get<Detail>(`/api/invoices/${id}`, headers);
      const url = new URL(detail.invoiceUrl);
      expect(url.origin).toBe('http://selfservice.example:8443');
      // Only the path is requested and no headers are sent: the signature in the path has to be
      // enough.
      const res = await demo.app.inject({ url: url.pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/pdf');
      expect(res.headers['content-disposition']).toBe(`inline; filename="invoice-${id}.pdf"`);
      // Reads the raw bytes, because the PDF's offsets count bytes.
      const pdf = readPdf(res.rawPayload);
      expect(pdf.pages).toBe(1);
      expect(pdf.texts).toContain(`Faktura ${id}`);
      expect(pdf.texts).toContain(detail.toPayFormatted);
    }
  });

  it('serves no document for an address the server did not hand out', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const headers = await signIn('admin');
    const { invoiceUrl } = await get<Detail>('/api/invoices/90031', headers);
    const path = new URL(invoiceUrl).pathname;
    const signature = path.slice(path.lastIndexOf('/') + 1);
    // In turn: a signature used for another invoice number, one with its last character changed,
    // one cut to 20 characters, and an unknown invoice. The second picks B only when the character
    // is already A, so it always differs. The third covers the length check, without which
    // timingSafeEqual would throw on buffers of unequal length.
    for (const url of [
      path.replace('90031', '90017'),
      `${path.slice(0, -1)}${path.endsWith('A') ? 'B' : 'A'}`,
      `/api/invoices/90031/pdf/${signature.slice(0, 20)}`,
      '/api/invoices/99999/pdf/x',
    ]) {
      expect((await demo.app.inject({ url })).statusCode).toBe(404);
    }
    // Another run of the server signs with another key.
    const other = await createDemoServer({ startedAt: TEST_START });
    // Both servers start at the same instant, so the path would fit the same invoice here; the key
    // is what differs. `other` is not held in `demo`, so the test closes it itself.
    expect((await other.app.inject({ url: path })).statusCode).toBe(404);
    await other.app.close();
  });
});
