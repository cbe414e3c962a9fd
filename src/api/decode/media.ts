/*
 * Decodes the answers for recordings and voicemails, as lists and opened one by one. List entries
 * carry the details of a row, and `dataurl` comes only with the two detail schemas.
 */
import type { RecordingDetail, RecordingItem, VoicemailDetail, VoicemailRecord } from '../types';
import { recordingRef } from './history';
import { count, record, requiredText, text, type Schema } from '../lenient';
import { list } from '../lenientLists';

/**
 * `uniqueid` is plain `text`, so an entry without it stays in the list with an empty one.
 */
export const recordings: Schema<RecordingItem[]> = list(
  record({
    uniqueid: text,
    start: count,
    end: count,
    origin: text,
    destination: text,
    duration: count,
    recording: recordingRef,
  }),
);

export const recordingDetail: Schema<RecordingDetail> = record({
  start: count,
  origin: text,
  destination: text,
  dataurl: text,
});

/** A voicemail is opened and deleted by its file name; one without it is left out. */
export const voicemails: Schema<VoicemailRecord[]> = list(
  record({ filename: requiredText, start: count, duration: count, origin: text }),
);

export const voicemailDetail: Schema<VoicemailDetail> = record({ start: count, origin: text, dataurl: text });
