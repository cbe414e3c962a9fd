/*
 * Runs `openAudio` against a fake audio element and a frame queue worked by hand, so no sound,
 * network or display is needed. The globals are replaced before each test, `open` then creates a
 * player and picks up the element it made, and the tests fire media events or run frames and look
 * at the reports and the element's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAudio } from './audioPlayer';

/** The parts of the browser's audio element the player uses, with events the test fires. */
class FakeAudioElement extends EventTarget {
  /**
   * The player makes its element internally, so the constructor records it here for `open` to
   * fetch.
   */
  static made: FakeAudioElement[] = [];
  /**
   * Starts as true so that the check for false proves the player switched it off.
   */
  autoplay = true;
  preload = '';
  src = '';
  duration = Number.NaN;
  currentTime = 0;
  paused = true;
  loads = 0;
  constructor() {
    super();
    FakeAudioElement.made.push(this);
  }
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  load(): void {
    this.loads += 1;
  }
  fire(name: string): void {
    this.dispatchEvent(new Event(name));
  }
}

let frames: Map<number, () => void>;
let nextFrame: number;

function runFrame(): void {
  // The due callbacks are copied and the queue cleared before they run, because each tick queues
  // the next one; clearing afterwards would drop it.
  const due = [...frames.values()];
  frames.clear();
  for (const run of due) run();
}

beforeEach(() => {
  FakeAudioElement.made = [];
  frames = new Map();
  // Ids start at 1, so the 0 that `everyFrame` cancels when no frame is pending matches nothing.
  nextFrame = 1;
  vi.stubGlobal('Audio', FakeAudioElement);
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => {
    frames.set(nextFrame, run);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => vi.unstubAllGlobals());

function open() {
  const reports = { duration: vi.fn(), canPlay: vi.fn(), canPlayThrough: vi.fn(), ended: vi.fn() };
  const player = openAudio('data:audio/wav;base64,UklGRg==', reports);
  const element = FakeAudioElement.made[0];
  if (!element) throw new Error('no audio element made');
  return { player, element, reports };
}

describe('the audio player', () => {
  it('opens the address without starting it, and passes on what the element reports', () => {
    const { element, reports } = open();
    expect(element.src).toBe('data:audio/wav;base64,UklGRg==');
    expect(element.autoplay).toBe(false);
    expect(element.paused).toBe(true);

    // An endless length is not passed on; the finite 12.5 that follows is.
    element.duration = Number.POSITIVE_INFINITY;
    element.fire('durationchange');
    expect(reports.duration).not.toHaveBeenCalled();
    element.duration = 12.5;
    element.fire('durationchange');
    element.fire('canplay');
    element.fire('canplaythrough');
    element.fire('ended');
    expect(reports.duration).toHaveBeenCalledWith(12.5);
    expect([reports.canPlay, reports.canPlayThrough, reports.ended].map((r) => r.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('sets the position in seconds, never before the start nor to a number that is none', () => {
    const { player, element } = open();
    player.position = 7.25;
    expect(element.currentTime).toBe(7.25);
    // NaN is ignored and leaves 7.25 in place; -3 is then raised to 0.
    player.position = Number.NaN;
    player.position = -3;
    expect(element.currentTime).toBe(0);
  });

  it('runs the frame callback once a frame until closed, then reports nothing more and lets go of the address', async () => {
    const { player, element, reports } = open();
    await player.play();
    const run = vi.fn();
    player.everyFrame(run);
    runFrame();
    runFrame();
    expect(run).toHaveBeenCalledTimes(2);

    // Closing cancels the frame already queued, so the next `runFrame` finds none, and the
    // listeners are gone before `ended` fires.
    player.close();
    runFrame();
    element.fire('ended');
    expect(run).toHaveBeenCalledTimes(2);
    expect(frames.size).toBe(0);
    expect(reports.ended).not.toHaveBeenCalled();
    expect(element.paused).toBe(true);
    expect([element.src, element.loads]).toEqual(['', 1]);
  });
});
