// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { tellNotice } from '@/core/afterWrite';
import { ERROR_MESSAGE_MS } from '@/core/session';
import NoticeLine from './NoticeLine.vue';

// Fake timers would otherwise stay in force for later tests.
afterEach(() => vi.useRealTimers());

describe('the status line for the outcome of a write the user walked away from', () => {
  it('shows the newest notice as a status, not an alert, for as long as an error message stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const line = mount(NoticeLine);
    tellNotice('Contact saved');
    // With T for `ERROR_MESSAGE_MS`, the first notice comes at 0 and the second at T/2. At T the
    // first one's time is up but the second must still show; at 1.5T, a full T after it came, the
    // line is empty.
    vi.advanceTimersByTime(ERROR_MESSAGE_MS / 2);
    tellNotice('Voicemail deleted');
    await nextTick();
    expect(line.get('[role="status"]').text()).toBe('Voicemail deleted');
    expect(line.find('[role="alert"]').exists()).toBe(false);
    // The first notice's time running out leaves the newer one be.
    vi.advanceTimersByTime(ERROR_MESSAGE_MS / 2);
    await nextTick();
    expect(line.text()).toBe('Voicemail deleted');
    vi.advanceTimersByTime(ERROR_MESSAGE_MS / 2);
    await nextTick();
    expect(line.text()).toBe('');
  });
});
