// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTranslator } from '@/locales';
import ScreenState from './ScreenState.vue';

type Props = InstanceType<typeof ScreenState>['$props'];

/**
 * The translator is made before mounting and its return value is dropped, so the component has to
 * find the language through what that call leaves behind. The slot is left out altogether when
 * undefined; passing an empty one would not test the component's own default words.
 */
function shown(props: Props, locale = 'en', slot?: string) {
  createTranslator(locale);
  return mount(ScreenState, { props, ...(slot !== undefined && { slots: { default: slot } }) });
}

describe('ScreenState', () => {
  // Each row gives name, props, locale, slot and expected text. The slot's "Loading...." has one
  // dot more than the default, which tells the two apart.
  it.each<[string, Props, string, string | undefined, string]>([
    ['loading', { state: 'loading' }, 'en', undefined, 'Loading...'],
    ['loading, in words of its own', { state: 'loading' }, 'en', 'Loading....', 'Loading....'],
    [
      'failed, in the words given',
      { state: 'failed', failure: 'Network error. Check your connection.' },
      'en',
      'x',
      'Network error. Check your connection.Try again',
    ],
    ['failed without words', { state: 'failed', failure: '' }, 'en', undefined, 'This could not be loaded.Try again'],
    [
      'failed without words, in Swedish',
      { state: 'failed' },
      'sv',
      undefined,
      'Det gick inte att läsa in det här.Försök igen',
    ],
    ['empty', { state: 'empty', text: 'No invoices found' }, 'en', undefined, 'No invoices found'],
    ['ready', { state: 'ready' }, 'en', undefined, ''],
  ])('%s', (_, props, locale, slot, text) => {
    // The whole text is compared, so the slot "x" of the failed row must not show up, and message
    // and button label run together as "connection.Try again".
    expect(shown(props, locale, slot).text()).toBe(text);
  });

  it('loads once more on "Try again", in one live region with the loading text', async () => {
    const wrapper = shown({ state: 'loading' });
    const region = wrapper.find('[role="status"]');
    await wrapper.setProps({ state: 'failed' });
    // Compares the DOM node itself: screen readers announce changes inside an existing live
    // region, so it must be updated, not replaced.
    expect(wrapper.find('[role="status"]').element).toBe(region.element);
    await wrapper.find('button').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});
