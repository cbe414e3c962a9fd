/*
 * Checks the two pure functions behind the company list with hand-made users: companyUsers for
 * order and current reference, chatRoute for where a tap leads. No server or screen is involved.
 */
import { describe, expect, it } from 'vitest';
import type { CompanyUser } from '@/api/company';
import { chatRoute, companyUsers } from './company';

const user = (id: number, display_name: string, extra: Partial<CompanyUser> = {}): CompanyUser => ({
  id,
  display_name,
  in_call: false,
  references: [],
  chat_notifications: 0,
  ...extra,
});
/**
 * The guillemets show that a text went through translation.
 */
const t = (key: string) => `«${key}»`;

describe('the company list', () => {
  // Plain code units decide: Z is 90 and e is 101, so Zoe comes before erik, and É (201) follows
  // every ASCII letter but precedes Ö (214).
  it.each([
    [
      ['Östen', 'Anna', 'Åke', 'bo', 'Ärla'],
      ['Anna', 'bo', 'Ärla', 'Åke', 'Östen'],
    ],
    [
      ['erik', 'Erik', 'Zoe', 'Émile', 'Ölof', 'eva'],
      ['Erik', 'Zoe', 'erik', 'eva', 'Émile', 'Ölof'],
    ],
  ])('sorts %j by code units as %j', (given, sorted) => {
    expect(companyUsers(given.map((name, i) => user(i, name))).map((u) => u.display_name)).toEqual(sorted);
  });

  it('adds the first reference as the current one, none for an empty list', () => {
    const lunch = { reference: { name: 'lunch', icon: 'cutlery' } };
    const meeting = { reference: { name: 'in.meeting', icon: 'briefcase' } };
    const users = companyUsers([user(1, 'A', { references: [lunch, meeting] }), user(2, 'B')]);
    expect(users.map((u) => u.ref)).toEqual([lunch, undefined]);
  });

  // The blank name is trimmed to nothing and replaced by the translated "No name"; the id 501
  // equals the signed-in user's and gives no route.
  it.each([
    ['a colleague opens the chat with name and id', user(503, 'Sara Nilsson'), { name: 'Sara Nilsson', id: '503' }],
    ["one's own plate leads nowhere", user(501, 'Astrid Lindqvist'), undefined],
    ['a colleague without a name still opens the chat', user(7, '  '), { name: '«No name»', id: '7' }],
  ])('%s', (_, tapped, params) => {
    const route = chatRoute(tapped, 501, t);
    expect(route).toEqual(params && { name: 'chat', params });
  });
});
