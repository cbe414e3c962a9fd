// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import { applyTheme, storeTheme } from '@/core/theme';
import { memoryKeyValueStore } from '@/platform/keyValueStore';
import { CUSTOMER_THEME } from '../../test-support/hostileTheme.ts';
import { documentTitle, screenTitle, useDocumentTitle } from './titles';

/**
 * A key without a text here comes back as itself.
 */
const t = (key: string) => ({ 'my-profile': 'Min profil', 'Chat with': 'Chatt med' })[key] ?? key;

describe('the title of a screen', () => {
  // The address names someone other than the correspondent given below, so a title built from
  // `params` would show up as "Astrid (VD)". With an empty correspondent the title stops at "Chatt
  // med".
  const chat = { name: 'chat', meta: { title: 'Chat with' }, params: { name: 'Astrid (VD)', id: '503' } };
  it.each<[string, { name?: string; meta: Record<string, unknown>; params: Record<string, unknown> }, string, string]>([
    ['its section title', { name: 'presence', meta: { title: 'my-profile' }, params: {} }, '', 'Min profil'],
    ['a chat with whom the user list names', chat, 'Lina', 'Chatt med Lina'],
    ['a chat, never with the name the address carries', chat, '', 'Chatt med'],
    ['nothing for a route without one', { meta: {}, params: {} }, '', ''],
  ])('is %s', (_, route, correspondent, expected) => {
    expect(screenTitle(route, t, correspondent)).toBe(expected);
  });

  // The dash appears only when both sides have text.
  it.each([
    ['Settings', 'Parlo', 'Settings – Parlo'],
    ['', 'Parlo', 'Parlo'],
    ['Settings', '', 'Settings'],
  ])('%j with %j reads %j in the document', (screen, application, expected) => {
    expect(documentTitle(screen, application)).toBe(expected);
  });
});

describe('the document title while the shell is shown', () => {
  // useDocumentTitle registers an unmount hook, so it has to run inside a component's setup.
  function mountTitled(screen: Ref<string>) {
    return mount(
      defineComponent({
        setup() {
          useDocumentTitle(screen);
          return () => h('div');
        },
      }),
    );
  }
  // A changed ref reaches the title when Vue flushes its effects, which nextTick waits for; the
  // extra turn lets microtasks already queued by then run too.
  const settled = async () => {
    await nextTick();
    await new Promise<void>((resolve) => queueMicrotask(resolve));
  };

  it('follows the screen and the theme applied, and leaves the application title behind', async () => {
    // This has to come before the mount: the page's title is read once, during setup, and serves
    // as the application title until a theme is applied.
    document.title = 'Parlo';
    const screen = ref('My Profile');
    const wrapper = mountTitled(screen);
    await settled();
    expect(document.title).toBe('My Profile – Parlo');

    screen.value = 'Inställningar';
    await settled();
    expect(document.title).toBe('Inställningar – Parlo');

    // `screen` is left alone here, so the new title comes from the theme's name taking the place
    // of "Parlo".
    const kv = memoryKeyValueStore();
    storeTheme(CUSTOMER_THEME, kv);
    applyTheme(document, kv);
    await settled();
    expect(document.title).toBe('Inställningar – Nordvik Telefoni');

    // No wait is needed, as the hook writes the title during the unmount itself. It asks for the
    // application title at that moment, hence the theme's name and not the "Parlo" read at setup.
    wrapper.unmount();
    expect(document.title).toBe('Nordvik Telefoni');
  });
});
