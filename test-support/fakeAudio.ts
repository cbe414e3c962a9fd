// The platform's audio player as component tests drive it: it reports what the test says, plays in
// frames the test runs, and remembers every player opened.
import type { AudioPlayer, AudioReports } from '../src/platform/audioPlayer.ts';

export class FakePlayer implements AudioPlayer {
  duration = Number.NaN;
  position = 0;
  paused = true;
  closed = false;
  /** The platform refuses to start playback. */
  refuse = false;
  plays = 0;
  private frame: (() => void) | undefined;

  constructor(
    readonly address: string,
    readonly reports: AudioReports,
  ) {}

  play(): Promise<void> {
    this.plays += 1;
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  everyFrame(run: () => void): void {
    this.frame = run;
  }
  close(): void {
    this.paused = true;
    this.closed = true;
    this.frame = undefined;
  }

  /** The media's length becomes known and enough is buffered to play through. */
  ready(seconds: number): void {
    this.duration = seconds;
    this.reports.duration?.(seconds);
    this.reports.canPlay?.();
    this.reports.canPlayThrough?.();
  }
  /** A display frame after playback moved on by `seconds`. */
  advance(seconds: number): void {
    if (!this.paused) this.position += seconds;
    this.frame?.();
  }
  /** The frame loop runs. */
  get following(): boolean {
    return this.frame !== undefined;
  }
}

/** Every player opened since the last `forget`, oldest first. */
export const opened: FakePlayer[] = [];

export function forgetPlayers(): void {
  opened.length = 0;
}

/** The module the tests put in place of the platform's player: `vi.mock('@/platform/audioPlayer', ...)`. */
export const fakeAudioModule = {
  openAudio(address: string, reports: AudioReports): AudioPlayer {
    const player = new FakePlayer(address, reports);
    opened.push(player);
    return player;
  },
};
