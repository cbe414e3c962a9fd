/*
 * Checks how a subscription becomes the label and value rows of its details, and which expandable
 * sections it offers. Two fixtures carry most cases: one with every optional part absent or empty,
 * and one built on it with all of them filled in. Single parts are spread over the bare fixture to
 * show that each section depends on its own data alone. The translator returns its key, so
 * expected labels are the English keys plus whatever punctuation the code adds.
 */
import { describe, expect, it } from 'vitest';
import type { SelfAdminLine, SelfAdminSubscription } from '@/api/selfadmin';
import { bindingDate, sectionLabel, sectionRows, sectionsOf, summaryRows, type Section } from './subscriptionDetails';

// Keys read as themselves, so the rows show which key each label is.
const t = (key: string) => key;

/**
 * The base of the other fixtures. `sim` and `line` are left out altogether, because their sections
 * are decided by undefined, while `end` and the binding's `end_date` are empty strings, which the
 * summary turns into "None".
 */
const plain: SelfAdminSubscription = {
  name: 'Sara Nilsson',
  primary_number: '0701234503',
  numbers: 1,
  system: { type: 'mobile' },
  start: '2024-02-01',
  end: '',
  active: true,
  binding: { end_date: '', products: [] },
  children: [],
};

/**
 * The empty emergency `name` is deliberate: it leads to the "Unknown" fallback. `hidden: true`
 * comes out as "Yes" in the "Protected number" row.
 */
const line: SelfAdminLine = {
  domain: 'sip.nordvik.example',
  username: 'nordvik-2009',
  password: 'secret',
  description: 'Växel',
  caller_id: { hidden: true, external: '+46812345600', internal: '100' },
  emergency_info: { country: 'SE', name: '' },
};

/**
 * Overrides what the summary and the sections depend on; name, number, type and start stay those
 * of `plain`.
 */
const full: SelfAdminSubscription = {
  ...plain,
  end: '2026-01-31',
  active: false,
  binding: { end_date: '2026-08-31', products: [{ id: 1, name: 'Bindningstid 24 mån', start: '', end: '' }] },
  sim: { pin: '1234', puk: '12345678', icc: '8946', imsi: '2400' },
  line,
  children: [{ id: 2201, name: 'Twin', primary_number: '0701234503', active: true }],
};

describe('the details of a subscription', () => {
  it('shows a subscription without binding, SIM, line or twins as its eight rows, with "None" for what it lacks', () => {
    expect(summaryRows(plain, t).map((row) => [row.label, row.value])).toEqual([
      ['Name:', 'Sara Nilsson'],
      ['Primary Number:', '0701234503'],
      ['Total Numbers:', '1'],
      ['Type:', 'mobile'],
      ['Start:', '2024-02-01'],
      ['End', 'None'],
      ['Active:', 'Yes'],
      ['Longest binding:', 'None'],
    ]);
    expect(sectionsOf(plain)).toEqual([]);
  });

  it('shows the end, the binding and every section of a subscription that has them, in order', () => {
    // The first five rows do not differ from the bare subscription's, so the slice leaves End,
    // Active and Longest binding.
    expect(
      summaryRows(full, t)
        .slice(5)
        .map((row) => row.value),
    ).toEqual(['2026-01-31', 'No', '2026-08-31']);
    expect(sectionsOf(full)).toEqual(['binding', 'sim', 'line', 'children']);
    expect(sectionsOf(full).map((section) => sectionLabel(section, t))).toEqual([
      'Binding details:',
      'SIM info:',
      'Line info',
      'Twinned Subscriptions',
    ]);
  });

  // The last case fixes the rule for bindings: the section follows `end_date` alone, so products
  // without an end date do not open it.
  it.each<[string, Partial<SelfAdminSubscription>, Section[]]>([
    ['a binding alone', { binding: full.binding }, ['binding']],
    ['a SIM alone', { sim: full.sim }, ['sim']],
    ['a line alone', { line }, ['line']],
    ['twins alone', { children: full.children }, ['children']],
    ['binding products but no end of binding', { binding: { end_date: '', products: full.binding.products } }, []],
  ])('offers only the sections there is something for: %s', (_, parts, sections) => {
    expect(sectionsOf({ ...plain, ...parts })).toEqual(sections);
  });

  it('lists the SIM codes and the line data, an unknown emergency region as "Unknown"', () => {
    expect(sectionRows(full, 'sim', t).map((row) => `${row.label} ${row.value}`)).toEqual([
      'PIN: 1234',
      'PUK: 12345678',
      'ICC: 8946',
      'IMSI: 2400',
    ]);
    expect(sectionRows(full, 'line', t).map((row) => [row.label, row.value])).toEqual([
      ['Domain:', 'sip.nordvik.example'],
      ['Username:', 'nordvik-2009'],
      ['Password:', 'secret'],
      ['Description:', 'Växel'],
      ['Protected number:', 'Yes'],
      ['External Caller ID:', '+46812345600'],
      ['Internal Caller ID:', '100'],
      ['Emergency country:', 'SE'],
      ['Emergency region:', 'Unknown'],
    ]);
    // The inner spreads keep the rest of the line and change only the region name. The region is
    // the last row, hence `at(-1)`.
    const named = { ...full, line: { ...line, emergency_info: { country: 'SE', name: 'Stockholm' } } };
    expect(sectionRows(named, 'line', t).at(-1)?.value).toBe('Stockholm');
  });

  // The tests run in Asia/Kolkata, 5:30 ahead of UTC.
  it.each([
    ['an empty date as an empty cell', '', ''],
    ['a date-time as its local date', '2021-03-04 14:00:00', '2021-03-04'],
    ['a UTC time late in the day as the next local day', '2021-03-04T20:00:00Z', '2021-03-05'],
    ['a time with its own offset in the local zone', '2021-03-04T00:30:00+01:00', '2021-03-04'],
    ['what reads as no date as it came', 'later', 'later'],
  ])('dates a binding product: %s', (_, text, shown) => {
    // The zone makes the day shift visible: 20:00 UTC plus 5:30 is 01:30 on the 5th. 00:30 at
    // +01:00 is 23:30 UTC on the 3rd, which is 05:00 on the 4th locally. A date-time without an
    // offset is read as local time and keeps its day.
    expect(bindingDate(text)).toBe(shown);
  });
});
