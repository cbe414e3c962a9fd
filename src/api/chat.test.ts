/*
 * Checks how a conversation is read at three levels: a bad field takes its empty value, a bad
 * entry leaves its list, and a body that is no record fails as a whole.
 */
import { describe, expect, it } from 'vitest';
import { conversation } from './chat';
import { decodeWith } from './lenient';

describe('chat answers', () => {
  // Unix seconds for 1900 to 2200 run from about -2.21e9 to 7.26e9, so -2.3e9 and 7.3e9 fall just
  // outside. A bad sent_at becomes 0, but a bad read_at becomes null, which means unread.
  it.each([
    [
      'an unread message keeps its null read time; a mistyped one reads as unread',
      {
        sent: [{ id: 1, sent_at: 1614859200, read_at: null, body: 'Hej' }],
        received: [{ id: 'm2', sent_at: '1614859201', read_at: 'soon', body: 7 }, 'x'],
      },
      {
        sent: [{ id: 1, sent_at: 1614859200, read_at: null, body: 'Hej' }],
        received: [{ id: 'm2', sent_at: 0, read_at: null, body: '' }],
      },
    ],
    ['a conversation without lists is an empty one', { sent: null }, { sent: [], received: [] }],
    [
      'send and read times outside the years 1900 to 2200 read as missing ones',
      {
        sent: [
          { id: 1, sent_at: 1e308, read_at: 8.64e12, body: 'a' },
          { id: 2, sent_at: -2.3e9, read_at: 7.3e9, body: 'b' },
        ],
        received: [{ id: 3, sent_at: 7.3e9, read_at: 1614859300, body: 'c' }],
      },
      {
        sent: [
          { id: 1, sent_at: 0, read_at: null, body: 'a' },
          { id: 2, sent_at: 0, read_at: null, body: 'b' },
        ],
        received: [{ id: 3, sent_at: 0, read_at: 1614859300, body: 'c' }],
      },
    ],
  ])('%s', (_, body, expected) => {
    expect(decodeWith(conversation, body)).toEqual({ ok: true, value: expected });
  });

  // Failing here keeps an unusable answer distinct from a record without lists, which decodes to
  // an empty conversation.
  it.each([
    ['a list', [{ id: 1 }]],
    ['a text', 'not logged in'],
    ['nothing', undefined],
  ])('fails on %s, so the chat is unavailable', (_, body) => {
    expect(decodeWith(conversation, body).ok).toBe(false);
  });
});
