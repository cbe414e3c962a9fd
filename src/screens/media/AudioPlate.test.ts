// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTranslator } from '@/locales';
import { forgetPlayers, opened } from '../../../test-support/fakeAudio.ts';
import { byRole, hasRole, hasText } from '../../../test-support/queries.ts';
import AudioPlate from './AudioPlate.vue';

// Vitest moves this call above the imports, so the factory must load the fake itself and cannot
// use the names imported at the top. Both imports reach the same module, so the players the
// component opens show up in the opened list used here.
vi.mock('@/platform/audioPlayer', async () => (await import('../../../test-support/fakeAudio.ts')).fakeAudioModule);

beforeEach(() => {
  // Empties the list of players left by earlier tests, so that opened[0] is the one belonging to
  // the plate just mounted.
  forgetPlayers();
  createTranslator('en');
});

function mountPlate(file = '/api/audio/k/rec.wav') {
  const wrapper = mount(AudioPlate, { props: { file } });
  // The player has to be opened while the plate mounts, since it is read right after without
  // waiting.
  const player = opened[0];
  if (!player) throw new Error('no player opened');
  return { wrapper, player };
}

/**
 * Reads the text a screen reader gets for the slider: position and length together.
 */
const times = (wrapper: ReturnType<typeof mountPlate>['wrapper']) =>
  byRole(wrapper, 'slider').attributes('aria-valuetext');

describe('the audio player plate', () => {
  it('shows Loading... and no controls that play until it can play through, then starts by itself once', async () => {
    const { wrapper, player } = mountPlate();
    expect(player.address).toBe('/api/audio/k/rec.wav');
    expect(hasText(wrapper, 'Loading...')).toBe(true);
    expect(hasRole(wrapper, 'slider')).toBe(false);
    // Stop is there already while the sound loads, unlike the slider.
    expect(hasRole(wrapper, 'button', 'Stop')).toBe(true);
    expect(player.plays).toBe(0);

    // Reports a length of 83.6 seconds, which is shown as 01:23: fractions are cut off, not
    // rounded up to 01:24.
    player.ready(83.6);
    await wrapper.vm.$nextTick();
    expect(hasText(wrapper, 'Loading...')).toBe(false);
    expect(player.plays).toBe(1);
    expect(hasRole(wrapper, 'button', 'Pause')).toBe(true);
    expect(times(wrapper)).toBe('00:00 / 01:23');

    // Browsers may report this event more than once for the same sound. A repeat must not start
    // the playback again, so the count stays at 1.
    player.reports.canPlayThrough?.();
    expect(player.plays).toBe(1);
  });

  it('shows the bar as soon as playback can start, still loading', async () => {
    const { wrapper, player } = mountPlate();
    // Only the earlier of the two reports comes, and no length with it. The bar then shows 00:01
    // as its total, and nothing plays yet.
    player.reports.canPlay?.();
    await wrapper.vm.$nextTick();
    expect(hasText(wrapper, 'Loading...')).toBe(true);
    expect(times(wrapper)).toBe('00:00 / 00:01');
    expect(player.plays).toBe(0);
  });

  it('follows the playback once per frame', async () => {
    const { wrapper, player } = mountPlate();
    player.ready(120);
    player.advance(30.4);
    await wrapper.vm.$nextTick();
    expect(times(wrapper)).toBe('00:30 / 02:00');
    expect(wrapper.text()).toContain('00:30');
    // 30.4 of 120 seconds is 0.2533, so only the beginning of the number is compared and the
    // closing bracket is left out.
    expect(byRole(wrapper, 'slider').find('.fill').attributes('style')).toContain('scaleX(0.25');
  });

  it('moves the playback to where the seek area is tapped', async () => {
    const { wrapper, player } = mountPlate();
    player.ready(200);
    await wrapper.vm.$nextTick();
    const area = wrapper.find('.seek');
    // The test environment does no layout, so the area is given a position and a width by hand. A
    // tap at 320 lies 300 into a width of 400 that starts at 20, which is 0.75 of 200 seconds:
    // 150, shown as 02:30.
    vi.spyOn(area.element, 'getBoundingClientRect').mockReturnValue(new DOMRect(20, 100, 400, 60));
    await area.trigger('click', { clientX: 320 });
    expect(player.position).toBe(150);
    expect(times(wrapper)).toBe('02:30 / 03:20');
  });

  it('moves five seconds at a time by keys', async () => {
    const { wrapper, player } = mountPlate();
    player.ready(60);
    player.position = 10;
    // Advancing by nothing makes the plate take in the position set by hand, so that the arrow key
    // counts from 10 and arrives at 15.
    player.advance(0);
    await wrapper.vm.$nextTick();
    await byRole(wrapper, 'slider').trigger('keydown', { key: 'ArrowRight' });
    expect(player.position).toBe(15);
    await byRole(wrapper, 'slider').trigger('keydown', { key: 'Home' });
    expect(player.position).toBe(0);
  });

  it('pauses where it is, stops back to the start, and plays on again', async () => {
    const { wrapper, player } = mountPlate();
    player.ready(100);
    player.advance(40);
    await wrapper.vm.$nextTick();
    await byRole(wrapper, 'button', 'Pause').trigger('click');
    expect(player.paused).toBe(true);
    // Ten more seconds while paused must leave the display at 00:40.
    player.advance(10);
    await wrapper.vm.$nextTick();
    expect(times(wrapper)).toBe('00:40 / 01:40');
    // The idle class marks a Stop button with nothing to stop. Paused at 40 seconds there is still
    // a position to go back from, so it is absent here and appears only after the stop.
    expect(byRole(wrapper, 'button', 'Stop').classes()).not.toContain('idle');

    await byRole(wrapper, 'button', 'Stop').trigger('click');
    expect(player.position).toBe(0);
    expect(times(wrapper)).toBe('00:00 / 01:40');
    expect(byRole(wrapper, 'button', 'Stop').classes()).toContain('idle');

    await byRole(wrapper, 'button', 'Play').trigger('click');
    expect(player.paused).toBe(false);
    expect(hasRole(wrapper, 'button', 'Pause')).toBe(true);
  });

  it('rewinds and offers play after the end', async () => {
    const { wrapper, player } = mountPlate();
    player.ready(10);
    player.advance(10);
    // A media element is already paused when it reports its end, so the fake is put in that state
    // before the report.
    player.paused = true;
    player.reports.ended?.();
    await wrapper.vm.$nextTick();
    expect(player.position).toBe(0);
    expect(times(wrapper)).toBe('00:00 / 00:10');
    expect(hasRole(wrapper, 'button', 'Play')).toBe(true);
  });

  it('offers play when the platform refuses to start', async () => {
    const { wrapper, player } = mountPlate();
    // Has to be set before ready(), because that report makes the plate start playing at once.
    player.refuse = true;
    player.ready(10);
    // The refusal reaches the plate asynchronously, so the check is repeated until the button has
    // changed.
    await vi.waitFor(() => expect(hasRole(wrapper, 'button', 'Play')).toBe(true));
  });

  it('silences the sound and stops following frames when it goes', () => {
    const { wrapper, player } = mountPlate();
    player.ready(100);
    player.advance(20);
    // Unmounting runs its clean-up synchronously, so the checks follow without a wait. The sound
    // must be paused, rewound and closed, and the frame updates ended, or they would go on for a
    // plate that no longer exists.
    wrapper.unmount();
    expect(player.paused).toBe(true);
    expect(player.position).toBe(0);
    expect(player.closed).toBe(true);
    expect(player.following).toBe(false);
  });
});
