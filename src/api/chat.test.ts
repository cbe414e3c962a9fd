import { describe, expect, it } from 'vitest';
import { conversation } from './chat';
import { decodeWith } from './lenient';

describe('chat answers', () => {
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
  ])('%s', (_, body, expected) => {
    expect(decodeWith(conversation, body)).toEqual({ ok: true, value: expected });
  });

  it.each([
    ['a list', [{ id: 1 }]],
    ['a text', 'not logged in'],
    ['nothing', undefined],
  ])('fails on %s, so the chat is unavailable', (_, body) => {
    expect(decodeWith(conversation, body).ok).toBe(false);
  });
});
