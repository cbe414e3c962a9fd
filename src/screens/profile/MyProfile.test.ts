// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { useSessionStore } from '@/core/session';
import { createTranslator } from '@/locales';
import { installKeyValueStore, memoryKeyValueStore } from '@/platform/keyValueStore';
import MyProfile from './MyProfile.vue';

const REFS = [
  { reference: { id: 1, icon: 'cutlery', name: 'lunch' }, end: 2_000_000_000 },
  { reference: { id: 2, icon: 'briefcase', name: 'in.meeting' }, end: 1_900_000_000 },
];

let asked: string[];

beforeEach(() => {
  installKeyValueStore(memoryKeyValueStore({ token: 't', sv: 'en' }));
  setActivePinia(createPinia());
  createTranslator('en');
  asked = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = new URL(url, 'http://x').pathname;
      asked.push(path);
      const answers: Record<string, unknown> = {
        '/api/profile': { first_name: '', last_name: 'Lindqvist', number: '+46701234501' },
        '/api/my-subscription': { name: { en: 'Mobile Business' } },
        '/api/check-user-ref': REFS,
      };
      return new Response(JSON.stringify(answers[path] ?? {}), { status: 200 });
    }),
  );
});

async function mountProfile(perms: string[]) {
  useSessionStore().permissions(perms);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/my-profile', name: 'my-profile-recents', component: MyProfile },
      { path: '/p', name: 'presence', component: MyProfile },
    ],
  });
  await router.push('/my-profile');
  const wrapper = mount(MyProfile, { global: { plugins: [router], stubs: { RouterView: true } } });
  await flushPromises();
  return wrapper;
}

describe('profile header', () => {
  it('shows the reference that ends first, translated, for a user who may read references', async () => {
    const wrapper = await mountProfile(['app.user.references.read', 'app.user.presence.read']);
    expect(asked).toContain('/api/check-user-ref');
    expect(wrapper.find('.name').text()).toBe('No name Lindqvist');
    expect(wrapper.find('.ref').text()).toBe('In Meeting');
    expect(wrapper.text()).toContain('Mobile Business');
    expect(wrapper.text()).toContain('Manage numbers');
  });

  it('asks for no references and shows none without the permission, nor the numbers row without presence', async () => {
    const wrapper = await mountProfile([]);
    expect(asked).not.toContain('/api/check-user-ref');
    expect(wrapper.find('.ref').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('Manage numbers');
  });

  it('keeps its loading text when a load fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 503 })),
    );
    const wrapper = await mountProfile([]);
    expect(wrapper.text()).toContain('Loading...');
  });
});
