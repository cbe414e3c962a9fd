/*
 * Checks the pure helpers behind the availability plates: the staffing limit, the subtitle with
 * its counts, and the fallback chain that picks an agent's name. Tables of cases feed them plain
 * objects, and real translators supply the expected texts, so nothing is mounted.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '@/locales';
import { agentName } from './agentPlate';
import { isDanger, queueSubtitle } from './queuePlate';

describe('low-staffing warning', () => {
  // The cases sit on both sides of the limits: 2 of 8 is exactly 0.25 and warns, 3 of 8 is 0.375
  // and does not, while 2 of 4 is 0.5 and warns because the total is four or fewer.
  it.each([
    [2, 8, true],
    [3, 8, false],
    [2, 4, true],
    [3, 4, false],
    [0, 0, false],
    [0, 8, true],
    [1, 4, true],
    [1, 2, true],
    [3, 5, false],
    [1, 5, true],
    // A count that makes no sense warns of nothing.
    [1, -4, false],
  ])('%d of %d available warns: %s', (available, total, expected) => {
    expect(isDanger(available, total)).toBe(expected);
  });

  it('reads the counts in the subtitle in the current language', () => {
    const translator = createTranslator('en');
    expect(queueSubtitle({ available_agents: 3, total_agents: 8 }, translator.translate)).toBe('Available agents: 3/8');
    translator.locale = 'sv';
    expect(queueSubtitle({ available_agents: 0, total_agents: 0 }, translator.translate)).toBe(
      'Tillgängliga agenter: 0/0',
    );
  });
});

describe('agent names', () => {
  const t = createTranslator('en').translate;
  it.each([
    [
      'a person',
      { user: { first_name: 'Sara', last_name: 'Nilsson' }, subscription: { name: 'Sara mobil' } },
      'Sara Nilsson',
    ],
    ['a person with one name', { user: { first_name: 'Sara', last_name: '' } }, 'Sara'],
    ['only a subscription', { subscription: { name: 'Kundtjänst' } }, 'Kundtjänst'],
    ['neither', {}, 'No name'],
    ['a person without names', { user: { first_name: '', last_name: ' ' }, subscription: { name: 'Växel' } }, 'Växel'],
    ['a subscription with a blank name', { subscription: { name: ' ' } }, 'No name'],
  ])('shows %s as %j', (_, agent, expected) => {
    expect(agentName(agent, t)).toBe(expected);
  });
});
