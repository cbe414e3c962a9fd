/*
 * Puts each sample through both cleaners, which differ only over tabs and line breaks. The columns
 * are a label, the typed text, then the line and the message expected.
 */
import { describe, expect, it } from 'vitest';
import { cleanTypedLine, cleanTypedMessage } from './typedText';

describe('typed text on its way to the server', () => {
  it.each([
    ['NUL and escape sequences', 'Sa\u0000ra\u001B[31m', 'Sara[31m', 'Sara[31m'],
    ['a right-to-left override', '\u202Enhoj', 'nhoj', 'nhoj'],
    ['an override hiding a file type', 'photo\u202Egnp.exe', 'photognp.exe', 'photognp.exe'],
    ['every embedding, override and isolate', '\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069x', 'x', 'x'],
    ['a lone high surrogate', 'a\uD83Db', 'ab', 'ab'],
    ['a lone low surrogate', 'a\uDE00b', 'ab', 'ab'],
    ['a whole emoji', 'hej 😀', 'hej 😀', 'hej 😀'],
    ['DEL and C1 controls', 'a\u007F\u0085\u009Fb', 'ab', 'ab'],
    ['tabs and line breaks', 'a\tb\nc', 'abc', 'a\tb\nc'],
    ['carriage returns', 'a\r\nb\rc', 'abc', 'a\nb\nc'],
    ['a name of blanks', '   ', '   ', '   '],
    ['right-to-left script and marks', 'مرحبا\u200F', 'مرحبا\u200F', 'مرحبا\u200F'],
    ['Swedish letters', 'Åsa Öberg', 'Åsa Öberg', 'Åsa Öberg'],
  ])('%s: a line reads %j, a message %j', (_, typed, line, message) => {
    expect(cleanTypedLine(typed)).toBe(line);
    // Carriage returns become line breaks before control characters are removed: 'a\r\nb\rc' gives
    // 'a\nb\nc', while the other order would lose the break between b and c.
    expect(cleanTypedMessage(typed)).toBe(message);
  });
});
