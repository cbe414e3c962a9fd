// Faults put on single requests of the whole app, for the component tests that walk every screen:
// answers the demo server would not give, connections that drop, and a watch on what reaches the console.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { CODE_WAIT, signedInApp, type RunningApp } from './app.ts';
import type { FakeApi } from './fakeApi.ts';

/** "GET /api/profile", "POST /api/contacts/store": one request as it goes out. */
export type Request = string;

/** Answers the client's fetch itself for one request: for what JSON cannot say (a page, a cut, no answer). */
export type RawAnswers = Map<string, () => Promise<Response>>;

/** Puts a fault on `request`; what it gives back lifts it. */
export type PutFault = (fake: FakeApi, request: Request, raw: RawAnswers) => () => void;

export const replied =
  (status: number, body: unknown): PutFault =>
  (fake, request) => {
    fake.reply(request, { status, body });
    return () => fake.restore(request);
  };

export const rawly =
  (answer: () => Promise<Response>): PutFault =>
  (_fake, request, raw) => {
    raw.set(request, answer);
    return () => raw.delete(request);
  };

export const dropped: PutFault = rawly(() => Promise.reject(new TypeError('Failed to fetch')));

/** The server does the write and its answer is lost on the way back. */
export const answerLost: PutFault = (fake, request) => {
  fake.loseAnswer(request, Number.POSITIVE_INFINITY);
  return () => fake.restore(request);
};

export const APP_ERROR = 'Application error. Try restarting.';
export const NETWORK_ERROR = 'Network error. Check your connection.';

/** The app signed in at `path`, with `setUp` putting its faults in place before the screen asks anything. */
export async function faultedApp(path: string, setUp: (fake: FakeApi, raw: RawAnswers) => void): Promise<RunningApp> {
  const raw: RawAnswers = new Map();
  return signedInApp(`/${path}`, ({ fake }) => {
    setUp(fake, raw);
    const served = globalThis.fetch;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit = {}) => {
      const url = new URL(String(input), 'http://localhost');
      const answer = raw.get(`${(init.method ?? 'GET').toUpperCase()} ${url.pathname}`);
      return answer ? answer() : served(input, init);
    });
  });
}

export const mainText = (app: RunningApp): string => app.wrapper.find('main.content').text();
export const bannerOf = (app: RunningApp) => app.wrapper.find('[role="alert"].error-banner');

/** The menu still leads on: a tap on its toggle and on "Settings" opens the settings screen. */
export async function leaveByMenu(app: RunningApp): Promise<void> {
  await app.wrapper.find('button.toggle').trigger('click');
  const settings = app.wrapper.findAll('#menu-panel a').find((link) => link.text() === 'Settings');
  expect(settings, 'the menu offers Settings').toBeDefined();
  await settings!.trigger('click');
  // The first visit fetches the screen's code, which takes more than a few turns of the event loop.
  await vi.waitFor(() => expect(app.router.currentRoute.value.name).toBe('settings'), { timeout: CODE_WAIT });
  await app.settle();
  expect(app.wrapper.find('main.content h1').text()).toBe('Settings');
}

/**
 * Whatever reaches the console as an error, a warning of the framework, or an unhandled rejection,
 * is a fault: the returned list collects them for each test of the file.
 */
export function watchComplaints(): { readonly list: string[] } {
  const complaints = { list: [] as string[] };
  const onRejection = (reason: unknown) => void complaints.list.push(`unhandled rejection: ${String(reason)}`);
  beforeEach(() => {
    complaints.list = [];
    vi.spyOn(console, 'error').mockImplementation((...args) => void complaints.list.push(args.map(String).join(' ')));
    // The app's own warnings of failed loads and writes are what the faults provoke.
    vi.spyOn(console, 'warn').mockImplementation((...args) => {
      const text = args.map(String).join(' ');
      if (text.includes('[Vue warn]')) complaints.list.push(text);
    });
    process.on('unhandledRejection', onRejection);
  });
  afterEach(() => void process.off('unhandledRejection', onRejection));
  return complaints;
}
