// The platform's audio player, on the browser's audio element: the one place that makes one.

/** What the player reports while it loads and plays. */
export interface AudioReports {
  /** The media's length is known, in seconds. */
  duration?(seconds: number): void;
  /** Playback can start. */
  canPlay?(): void;
  /** Enough is buffered to play through to the end without stopping. */
  canPlayThrough?(): void;
  ended?(): void;
}

export interface AudioPlayer {
  /** Seconds; NaN until the media's length is known. */
  readonly duration: number;
  /** The playback position in seconds. */
  position: number;
  /** Starts playback; rejects when the platform refuses to play (no audio, no permission). */
  play(): Promise<void>;
  pause(): void;
  /** Runs `run` once per display frame until the player is closed. */
  everyFrame(run: () => void): void;
  /** Silences the player for good: stops the sound, the frame loop and the reports, and lets go of the address. */
  close(): void;
}

/**
 * Opens the audio at `address` (a server address or a "data:" address) without starting it. The
 * element fetches the address itself, with no authorisation header.
 */
export function openAudio(address: string, reports: AudioReports): AudioPlayer {
  const audio = new Audio();
  audio.autoplay = false;
  audio.preload = 'auto';
  let frame: number | undefined;
  let closed = false;

  const onDuration = () => {
    if (Number.isFinite(audio.duration) && audio.duration > 0) reports.duration?.(audio.duration);
  };
  const listeners: [string, () => void][] = [
    ['durationchange', onDuration],
    ['canplay', () => reports.canPlay?.()],
    ['canplaythrough', () => reports.canPlayThrough?.()],
    ['ended', () => reports.ended?.()],
  ];
  for (const [name, listener] of listeners) audio.addEventListener(name, listener);
  audio.src = address;

  return {
    get duration() {
      return audio.duration;
    },
    get position() {
      return audio.currentTime;
    },
    set position(seconds: number) {
      if (Number.isFinite(seconds)) audio.currentTime = Math.max(0, seconds);
    },
    play: () => (closed ? Promise.resolve() : audio.play()),
    pause: () => audio.pause(),
    everyFrame(run) {
      if (closed) return;
      cancelAnimationFrame(frame ?? 0);
      const tick = () => {
        run();
        if (!closed) frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
    },
    close() {
      if (closed) return;
      closed = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      for (const [name, listener] of listeners) audio.removeEventListener(name, listener);
      audio.pause();
      // Dropping the source ends a download still under way.
      audio.removeAttribute('src');
      audio.load();
    },
  };
}
