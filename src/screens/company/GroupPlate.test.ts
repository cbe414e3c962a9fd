// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { accessibleName, byRole, hasRole } from '../../../test-support/queries.ts';
import GroupPlate from './GroupPlate.vue';

describe('group plate', () => {
  it('is one check box: a tap on its box emits once, like a tap on its name', async () => {
    const wrapper = mount(GroupPlate, { props: { name: 'Ekonomi', status: 'ADDED', colour: 'brand', checked: true } });
    const box = byRole(wrapper, 'checkbox');
    expect(accessibleName(box.element)).toBe('Ekonomi ADDED');
    expect(box.attributes('aria-checked')).toBe('true');
    // Clicks a hidden element inside the check box, then the `strong` element. Two taps must give
    // exactly two events, so a tap handled both by the inner element and by the plate around it
    // would raise the count.
    await box.find('[aria-hidden="true"]').trigger('click');
    await byRole(wrapper, 'strong').trigger('click');
    expect(wrapper.emitted('primary')).toHaveLength(2);
  });

  it('shows no mark without a status', () => {
    const wrapper = mount(GroupPlate, { props: { name: 'Ekonomi', checked: false } });
    // The `strong` element exists only when a status is given, and the accessible name is then the
    // group name alone.
    expect(hasRole(wrapper, 'strong')).toBe(false);
    expect(byRole(wrapper, 'checkbox', 'Ekonomi').attributes('aria-checked')).toBe('false');
  });
});
