// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { byRole, hasRole } from '../../test-support/queries.ts';
import SubscriptionPlate from './SubscriptionPlate.vue';

/**
 * Name, number and image are fixed, so a case only chooses how the box behaves.
 */
function mountPlate(props: { checked?: boolean; hideCheckbox?: boolean }) {
  return mount(SubscriptionPlate, {
    props: { name: 'Sara Nilsson', phonenumber: '070-123 45 03', img: { src: '/img/avatar.svg' }, ...props },
  });
}

describe('a subscription row', () => {
  it.each([true, false])('shows a box checked %s, and a tap only reports itself', async (checked) => {
    const wrapper = mountPlate({ checked });
    const box = byRole(wrapper, 'checkbox', 'Sara Nilsson 070-123 45 03');
    expect(box.attributes('aria-checked')).toBe(String(checked));
    await box.trigger('click');
    expect(wrapper.emitted('primary')).toHaveLength(1);
    // The plate does not flip its own box: the state belongs to the parent, which has to pass a
    // new `checked` after the event.
    expect(box.attributes('aria-checked')).toBe(String(checked));
  });

  it('is a plain row leading on when the box is hidden', async () => {
    // `checked` is set as well, to show that it has no effect on the role once the box is hidden;
    // the row becomes a button that still emits.
    const wrapper = mountPlate({ hideCheckbox: true, checked: true });
    expect(hasRole(wrapper, 'checkbox')).toBe(false);
    await byRole(wrapper, 'button', 'Sara Nilsson 070-123 45 03').trigger('click');
    expect(wrapper.emitted('primary')).toHaveLength(1);
  });
});
