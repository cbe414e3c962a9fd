// Typed or pasted text on its way to the server. Control characters would be stored and shown as
// they came, a lone surrogate is no character at all, and a bidirectional override turns what
// follows it around on every screen that shows it ("\u202Enhoj" reads "john"): all are removed.
import { BIDI_CONTROLS } from '@/api/lenient';

const BIDI = BIDI_CONTROLS.source.slice(1, -1);

const LONE_SURROGATE = '[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]';

const NOT_IN_NAMES = new RegExp(`[\\u0000-\\u001F\\u007F-\\u009F${BIDI}]|${LONE_SURROGATE}`, 'g');
// A message keeps its tabs and line breaks.
const NOT_IN_MESSAGES = new RegExp(`[\\u0000-\\u0008\\u000B-\\u001F\\u007F-\\u009F${BIDI}]|${LONE_SURROGATE}`, 'g');

/** A name or other one-line text as it is sent. Blanks stay: a name of blanks is still a name. */
export function cleanTypedLine(text: string): string {
  return text.replace(NOT_IN_NAMES, '');
}

/** A chat message as it is sent: tabs and line breaks stay, a carriage return before a line break goes. */
export function cleanTypedMessage(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(NOT_IN_MESSAGES, '');
}
