/*
 * Checks the four recording and voicemail schemas by decoding sample answers with decodeWith. The
 * first group compares complete outputs, where missing or unusable fields take their defaults and
 * unusable entries disappear. The second gives each schema a body of the wrong overall kind, which
 * must fail. The last runs times at the edges of the shown range through all four schemas.
 */
import { describe, expect, it } from 'vitest';
import { decodeWith, type Schema } from './lenient';
import { recordingDetail, recordings, voicemailDetail, voicemails } from './media';

describe('recording and voicemail answers', () => {
  // The id moves from the nested recording to the top level of the item. A duration sent as the
  // text '42' reads as 0, because text is not converted.
  it.each<[string, Schema<unknown>, unknown, unknown]>([
    [
      'a recording item keeps an empty uniqueid, and reads a recording without one as none',
      recordings,
      [{ start: 1614859200, origin: 5, recording: { uniqueid: '' } }, 'x'],
      [{ uniqueid: '', start: 1614859200, end: 0, origin: '', destination: '', duration: 0 }],
    ],
    [
      'voicemails without a file name are left out',
      voicemails,
      [{ start: 1 }, { filename: '' }, { filename: 'vm-1.wav', duration: '42' }],
      [{ filename: 'vm-1.wav', start: 0, duration: 0, origin: '' }],
    ],
    [
      'a voicemail detail keeps its data address as sent',
      voicemailDetail,
      { start: 1614859200, origin: '+46701234503', dataurl: 'data:audio/wav;base64,UklGRg==' },
      { start: 1614859200, origin: '+46701234503', dataurl: 'data:audio/wav;base64,UklGRg==' },
    ],
    [
      'a recording detail without an address reads an empty one',
      recordingDetail,
      { start: 1614859200, dataurl: null },
      { start: 1614859200, origin: '', destination: '', dataurl: '' },
    ],
  ])('%s', (_, schema, body, expected) => {
    // toEqual also rejects surplus fields, so a nested recording left in the output would fail the
    // first case.
    expect(decodeWith(schema, body)).toEqual({ ok: true, value: expected });
  });

  it.each<[string, Schema<unknown>, unknown]>([
    ['a record where the recordings belong', recordings, { items: [] }],
    ['a record where the voicemails belong', voicemails, { filename: 'vm-1.wav' }],
    ['a list where the voicemail belongs', voicemailDetail, []],
    ['a number where the recording belongs', recordingDetail, 42],
  ])('fails on %s', (_, schema, body) => {
    expect(decodeWith(schema, body).ok).toBe(false);
  });

  // Seconds from the first instant of 1900 to the last of 2200, and one beyond each end.
  it.each([
    ['the first second of 1900', -2208988800, -2208988800],
    ['the second before 1900', -2208988801, 0],
    ['the last second of 2200', 7289654399, 7289654399],
    ['the first second of 2201', 7289654400, 0],
    ['the largest number a field holds', 1e12, 0],
    ['1e308', 1e308, 0],
  ])('a start at %s (%d) reads as %d, as a missing one does', (_, given, expected) => {
    // The range includes its first second and excludes the first second of 2201, so 7289654399 is
    // kept and 7289654400 reads as 0. 1e12 is within the bound for plain numbers but far past that
    // end.
    expect(decodeWith(recordings, [{ start: given, end: given, recording: { uniqueid: 'r' } }])).toMatchObject({
      value: [{ start: expected, end: expected }],
    });
    // The file name has to be there, since a voicemail without one is dropped and no start would
    // be left to compare.
    expect(decodeWith(voicemails, [{ filename: 'vm-1.wav', start: given }])).toMatchObject({
      value: [{ start: expected }],
    });
    // The details need no identifier, so a start alone is a readable body for both.
    for (const detail of [recordingDetail, voicemailDetail]) {
      expect(decodeWith(detail, { start: given })).toMatchObject({ value: { start: expected } });
    }
  });
});
