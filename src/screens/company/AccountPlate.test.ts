// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CompanyUser } from '@/api/company';
import { loadPhoneNumbers } from '@/core/phone';
import { createTranslator, useTranslator } from '@/locales';
import { allByRole, byRole, hasRole, hasText } from '../../../test-support/queries.ts';
import AccountPlate from './AccountPlate.vue';

const lunch = { reference: { name: 'lunch', icon: 'cutlery' } };
const sara: CompanyUser = {
  id: 503,
  display_name: 'Sara Nilsson',
  subscription: { primary_number: '+46701234503' },
  in_call: false,
  references: [],
  chat_notifications: 0,
};

/**
 * `ref` is taken from the merged user's first reference, so a test that changes `references` gets
 * a matching `ref` without setting it.
 */
function mountPlate(change: Partial<CompanyUser> = {}, inert = false) {
  const user = { ...sara, ...change };
  return mount(AccountPlate, {
    props: { user: { ...user, ref: user.references[0] }, img: { src: '/img/avatar.svg' }, inert },
  });
}

beforeAll(() => loadPhoneNumbers());
// Starts each test in English again, since the language tests below leave another locale behind.
beforeEach(() => createTranslator('en'));

describe('a user of the company', () => {
  it.each<[string, Partial<CompanyUser>, string | undefined, boolean]>([
    ['free: no mark, the number dials', {}, undefined, true],
    [
      'in a call and away: the call shows, the number is text',
      { in_call: true, references: [lunch] },
      'In Call',
      false,
    ],
    ['away: the translated reference, the number is text', { references: [lunch] }, 'Lunch', false],
  ])('%s', (_, change, mark, dials) => {
    const wrapper = mountPlate(change);
    expect(hasText(wrapper, '070-123 45 03')).toBe(true);
    // Comparing the whole list of links also rules out a second link. The link carries the
    // international number while the text shows the national form.
    expect(allByRole(wrapper, 'link').map((link) => link.attributes('href'))).toEqual(
      dials ? ['tel:+46701234503'] : [],
    );
    // Both marks are checked in each row: the colleague in a call also has a lunch reference, and
    // `Lunch` must stay hidden there. With `mark` undefined, neither text may appear.
    for (const text of ['In Call', 'Lunch']) expect(hasText(wrapper, text)).toBe(text === mark);
  });

  it('shows a number again as first formatted, and in the language shown after a switch', async () => {
    // English comes round twice, so a text remembered from one language and shown in the other
    // would fail in the second or third round.
    for (const [lang, text] of [
      ['en', 'Protected number'],
      ['sv', 'Skyddat nummer'],
      ['en', 'Protected number'],
    ] as const) {
      createTranslator(lang);
      // The second pass formats the same values again in an unchanged language, so a remembered
      // result must equal the first one.
      for (let drawn = 0; drawn < 2; drawn += 1) {
        expect(
          mountPlate({ subscription: { primary_number: 'hidden' } })
            .find('.number')
            .text(),
        ).toBe(text);
        expect(mountPlate().find('.number').text()).toBe('070-123 45 03');
      }
    }
    const shown = mountPlate({ subscription: { primary_number: 'hidden' } });
    // Switches the translator in place while the plate stays mounted. The plate has to react by
    // itself, and the next tick gives Vue time to redraw it.
    useTranslator().locale = 'sv';
    await shown.vm.$nextTick();
    expect(shown.find('.number').text()).toBe('Skyddat nummer');
  });

  it('shows no number line without a subscription', () => {
    const wrapper = mountPlate({ subscription: undefined });
    expect(hasText(wrapper, 'Sara Nilsson')).toBe(true);
    expect(hasRole(wrapper, 'link')).toBe(false);
    // No digit at all may appear, which covers a leftover number as well as an unread count of 0.
    expect(wrapper.text()).not.toMatch(/\d/);
  });

  it.each([
    [3, 'Sara Nilsson, 3 unread messages', true],
    [0, 'Sara Nilsson', false],
  ])('with %d unread messages is named %j', (count, name, badge) => {
    const wrapper = mountPlate({ chat_notifications: count });
    expect(hasRole(wrapper, 'button', name)).toBe(true);
    // For 0 the badge must be absent, not drawn as `0`.
    expect(hasText(wrapper, String(count))).toBe(badge);
  });

  it('is tapped as a whole, but the own plate is no control', async () => {
    const tapped = mountPlate({ in_call: true });
    // With no unread messages, the presence alone follows the name in the label.
    expect(byRole(tapped, 'button').attributes('aria-label')).toBe('Sara Nilsson, In Call');
    await byRole(tapped, 'button').trigger('click');
    expect(tapped.emitted('primary')).toHaveLength(1);
    // The second argument mounts the plate as `inert`: the name is still shown, but no button role
    // is present.
    const own = mountPlate({}, true);
    expect(hasRole(own, 'button')).toBe(false);
    expect(hasText(own, 'Sara Nilsson')).toBe(true);
  });
});
