/*
 * Guards against a text reaching the translator when no catalogue holds it. The first group feeds
 * collectKeys small made-up sources and pins which strings it takes and which it leaves. The
 * second runs it over the application's own source text and compares the result with the known
 * keys and the deliberate exceptions. The second group rests on the first: if collecting goes
 * wrong, a clean result there may only mean that keys were overlooked.
 */
import { describe, expect, it } from 'vitest';
import { collectKeys, type SourceFile } from '../../test-support/catalogueKeys.ts';
import en from './en.json';
import sv from './sv.json';

/**
 * Read as raw text, so the modules are scanned and not executed. Test files are left out because
 * strings in their fixtures could be taken for keys the application uses.
 */
const sources = import.meta.glob(['../**/*.ts', '../**/*.vue', '!../**/*.test.ts', '!../**/*.d.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>;
const files: SourceFile[] = Object.entries(sources).map(([path, text]) => ({ path: `src/${path.slice(3)}`, text }));

/**
 * A glob that matches nothing gives an empty record, where a static import of an absent file would
 * fail, so this test can load without an English table of our own.
 */
const own = import.meta.glob('./own/en.json', { import: 'default', eager: true }) as Record<string, object>;
// A key with Swedish text only ("to") reads as itself in English, which is its English text.
const known = new Set([
  ...Object.keys(en),
  ...Object.keys(sv),
  ...Object.values(own).flatMap((table) => Object.keys(table)),
]);

/** Shown as the key itself in every language on purpose: no catalogue holds them. */
const SHOWN_AS_KEY = [
  'Missing permissions',
  'Authentication error. Try restarting.',
  'Application error. Try restarting.',
  'Checking for collisions',
  'Note',
  'conflict',
  'conflicts',
  'from',
  'Twinned Subscriptions',
  'open',
  'Create Subscription',
  'No signup templates configured for your customer.',
  'Subscription name',
  'Start date',
  'Select template',
  'Select SIM',
  'Select',
  'Select number',
  'Prebound number',
  'Subscription details',
  'With vat',
  'Setup cost',
  'Minimum monthly cost',
  'Included call credit',
  'Included calls',
  'minutes',
  'Included data',
  'MB',
  'Included SMS',
  'Included MMS',
  'Create',
];

/**
 * Sets keep insertion order, so the keys are sorted to compare with a plain literal whatever order
 * the scan found them in.
 */
const sorted = (keys: Map<string, Set<string>>) =>
  Object.fromEntries([...keys].map(([path, set]) => [path, [...set].sort()]));

describe('collecting the keys handed to the translator', () => {
  // Expected keys are listed under the file they are credited to: the plate's default 'None'
  // belongs to the plate, the texts passed to it belong to the screen. In the first case the
  // compared 'a' is absent, and in the last a route name stays out although the call reads a
  // member called name.
  it.each<[string, SourceFile[], Record<string, string[]>]>([
    [
      'literals in the call, both branches of a choice, not what is compared',
      [{ path: 'src/a.ts', text: "t('Save'); translate(busy ? 'Saving' : 'Save'); t(x === 'a' ? 'B' : `C`);" }],
      { 'src/a.ts': ['B', 'C', 'Save', 'Saving'] },
    ],
    [
      'the values of a table member that the call reads',
      [
        {
          path: 'src/routes.ts',
          text: "const T = [{ title: 'my-profile', path: '/p' }]; T.map((r) => translate(r.title));",
        },
      ],
      { 'src/routes.ts': ['my-profile'] },
    ],
    [
      'what a computed text can be',
      [{ path: 'src/b.ts', text: "const text = computed(() => (busy ? 'Updating...' : 'Leave')); t(text.value);" }],
      { 'src/b.ts': ['Leave', 'Updating...'] },
    ],
    [
      "a function's parameter, from the calls that give it",
      [
        {
          path: 'src/c.ts',
          text: "function setting(key, title) { return { key, title }; } const s = setting('external', 'Forwarding'); t(s.title);",
        },
      ],
      { 'src/c.ts': ['Forwarding'] },
    ],
    [
      'a value set in a module the file imports',
      [
        { path: 'src/d/state.ts', text: "export function fail(s) { s.error = 'Network error'; }" },
        {
          path: 'src/d/D.vue',
          text: "<script setup>import { fail } from './state';</script><template>{{ t(s.error) }}</template>",
        },
      ],
      { 'src/d/D.vue': ['Network error'] },
    ],
    [
      'the props a plate translates, from the templates that use it',
      [
        {
          path: 'src/plates/EmptyPlate.vue',
          text: '<script setup lang="ts">const { text = \'None\' } = defineProps<{ text?: string }>();</script><template><p>{{ t(text) }}</p></template>',
        },
        {
          path: 'src/screens/S.vue',
          text: '<template><EmptyPlate text="No calls" /><empty-plate :text="week ? \'No week\' : \'No day\'" /></template>',
        },
      ],
      { 'src/plates/EmptyPlate.vue': ['None'], 'src/screens/S.vue': ['No calls', 'No day', 'No week'] },
    ],
    [
      'no route names from the locations a router is sent to',
      [{ path: 'src/e.ts', text: "router.push({ name: 'presence' }); t(reference.name);" }],
      {},
    ],
  ])('takes %s', (_, fixture, expected) => {
    expect(sorted(collectKeys(fixture))).toEqual(expected);
  });
});

describe('catalogue keys used by the code', () => {
  // Collected once while the tests are being registered, then read by both of them.
  const used = collectKeys(files);

  it('include keys handed over through data, not only those written in a call', () => {
    const all = new Set([...used.values()].flatMap((keys) => [...keys]));
    // A route title, a status of a queue, a plate's default text, a text given to a plate.
    expect([...all]).toEqual(
      expect.arrayContaining(['my-profile', 'Join queue', 'Loading...', 'No recent calls found']),
    );
  });

  it('each have a text in a given catalogue or in our own, or are shown as the key on purpose', () => {
    // Grouped by path, so a failing comparison shows which file uses which missing key. Files with
    // nothing lacking get no entry, which is why an empty object means success.
    const missing: Record<string, string[]> = {};
    for (const [path, keys] of used) {
      const lacking = [...keys].filter((key) => !known.has(key) && !SHOWN_AS_KEY.includes(key));
      if (lacking.length > 0) missing[path] = lacking;
    }
    expect(missing).toEqual({});
  });
});
