// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { loadPhoneNumbers } from '@/core/phone';
import { useSessionStore } from '@/core/session';
import { createTranslator } from '@/locales';
import { installKeyValueStore, memoryKeyValueStore } from '@/platform/keyValueStore';
import { fakeApi, type DemoUser, type FakeApi } from '../../../test-support/fakeApi.ts';
import { byRole, hasRole, hasText } from '../../../test-support/queries.ts';
import MyProfile from './MyProfile.vue';

async function mountProfile(user: DemoUser, perms: string[], change?: (fake: FakeApi) => void) {
  const fake = await fakeApi(user);
  change?.(fake);
  installKeyValueStore(memoryKeyValueStore({ token: fake.token, sv: 'en' }));
  setActivePinia(createPinia());
  createTranslator('en');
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
  await fake.settle();
  return { wrapper, fake };
}

beforeAll(() => loadPhoneNumbers());

describe('profile header', () => {
  it('shows the reference that ends first, translated, for a user who may read references', async () => {
    // The employee's seeded references: a business trip first in order, a meeting that ends sooner.
    const { wrapper, fake } = await mountProfile(
      'employee',
      ['app.user.references.read', 'app.user.presence.read'],
      (f) => f.reply('GET /api/profile', { body: { first_name: '', last_name: 'Johansson', number: '0701234502' } }),
    );
    expect(fake.requestsTo('GET /api/check-user-ref')).toHaveLength(1);
    expect(hasRole(wrapper, 'heading', 'No name Johansson')).toBe(true);
    expect(hasText(wrapper, 'In Meeting')).toBe(true);
    expect(wrapper.text()).not.toContain('Business Trip');
    expect(wrapper.text()).toContain('Mobile Basic 5 GB');
    expect(hasText(wrapper, '070-123 45 02')).toBe(true);
    expect(hasRole(wrapper, 'button', 'Manage numbers')).toBe(true);
  });

  it('asks for no references and shows none without the permission, nor the numbers row without presence', async () => {
    const { wrapper, fake } = await mountProfile('employee', []);
    expect(fake.requestsTo('/api/check-user-ref')).toHaveLength(0);
    expect(hasRole(wrapper, 'heading', 'Erik Johansson')).toBe(true);
    expect(wrapper.text()).not.toContain('In Meeting');
    expect(hasRole(wrapper, 'button', 'Manage numbers')).toBe(false);
  });

  it.each([
    ['empty', ''],
    ['not text', 701234502],
    ['not sent', undefined],
  ])('reads "Protected number" under the name for a number that is %s', async (_, number) => {
    const { wrapper } = await mountProfile('employee', [], (f) =>
      f.reply('GET /api/profile', { body: { first_name: 'Erik', last_name: 'Johansson', number } }),
    );
    expect(hasRole(wrapper, 'heading', 'Erik Johansson')).toBe(true);
    expect(hasText(wrapper, 'Protected number')).toBe(true);
  });

  it('keeps its loading text when a load fails', async () => {
    const { wrapper } = await mountProfile('admin', [], (f) => f.fail('GET /api/my-subscription', 503));
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
  });
});
