import type { ForwardingNumbers } from '@/api/contacts';
import type { PresenceExternal, PresenceForwarding, PresentationNumber } from '@/api/profile';

/** The members of the presence record, each saved on its own. */
export type SettingKey = 'external' | 'forwarding' | 'busy' | 'no_answer';

/** The option texts of the built-in choices, in the language of the moment the screen was opened. */
export interface OptionTexts {
  protectedNumber: string;
  noForwarding: string;
  voicemail: string;
}

export type Format = (text: unknown) => string;
export type ToE164 = (text: unknown) => string | undefined;

/** What the screen needs to show and compare options: the built-in texts and the phone-number readers. */
export interface Readers {
  texts: OptionTexts;
  format: Format;
  toE164: ToE164;
}

/**
 * What an option is, whatever it shows: a number that cannot be read may show the same text as a
 * built-in choice, and must never be saved as that choice.
 */
export type Choice =
  | { kind: 'protected' }
  | { kind: 'none' }
  | { kind: 'voicemail' }
  /** A number as the server sent it. */
  | { kind: 'number'; number: string };

export interface Option {
  /** Equal for the same choice: the same number in another form has the same key. */
  key: string;
  text: string;
  name: string;
  choice: Choice;
}

export type SaveBody =
  | { external: PresenceExternal }
  | { forwarding: PresenceForwarding }
  | { busy: PresenceForwarding }
  | { no_answer: PresenceForwarding };

const PROTECTED: Choice = { kind: 'protected' };
const NONE: Choice = { kind: 'none' };
const VOICEMAIL: Choice = { kind: 'voicemail' };
const numberChoice = (number: string): Choice => ({ kind: 'number', number });

function choiceKey(choice: Choice, toE164: ToE164): string {
  if (choice.kind !== 'number') return choice.kind;
  return `number:${toE164(choice.number) ?? choice.number}`;
}

/**
 * The shown text. Among the display numbers an unreadable number shows as it was sent, since the
 * formatter's "Protected number" would read as the choice that hides the number.
 */
function choiceText(choice: Choice, r: Readers, rawWhenUnreadable: boolean): string {
  switch (choice.kind) {
    case 'protected':
      return r.texts.protectedNumber;
    case 'none':
      return r.texts.noForwarding;
    case 'voicemail':
      return r.texts.voicemail;
    case 'number': {
      const unreadable = r.toE164(choice.number) === undefined;
      return rawWhenUnreadable && unreadable && choice.number.trim() !== '' ? choice.number : r.format(choice.number);
    }
  }
}

function option(choice: Choice, name: string | undefined, r: Readers, rawWhenUnreadable: boolean): Option {
  const text = choiceText(choice, r, rawWhenUnreadable);
  return { key: choiceKey(choice, r.toE164), text, name: name ?? text, choice };
}

/** The primary number and hiding it (each its own label), then each presentation number by name. */
export function externalOptions(primary: string, list: readonly PresentationNumber[], r: Readers): Option[] {
  return [
    option(numberChoice(primary), undefined, r, true),
    option(PROTECTED, undefined, r, true),
    ...list.map((entry) => option(numberChoice(entry.number), entry.name, r, true)),
  ];
}

/** No forwarding and voicemail, then the stored targets (a map of number to name) in the map's order. */
export function forwardingOptions(map: ForwardingNumbers, r: Readers): Option[] {
  return [
    option(NONE, undefined, r, false),
    option(VOICEMAIL, undefined, r, false),
    ...Object.entries(map).map(([number, name]) => option(numberChoice(number), name, r, false)),
  ];
}

export function externalOption(member: PresenceExternal | undefined, r: Readers): Option {
  return option(member?.private ? PROTECTED : numberChoice(member?.number ?? ''), undefined, r, true);
}

export function forwardingOption(member: PresenceForwarding | undefined, r: Readers): Option {
  const choice = member?.mailbox ? VOICEMAIL : member?.number ? numberChoice(member.number) : NONE;
  return option(choice, undefined, r, false);
}

const SWEDEN = '+46';

/**
 * The number as the line's settings take it: "0" and the national significant number for Swedish
 * numbers. A foreign number keeps its country code behind the international prefix ("00"), since
 * "0" and its national number alone would dial a different, Swedish, number.
 * Undefined when the text cannot be read as a phone number.
 */
export function dialNumber(text: string, toE164: ToE164): string | undefined {
  const e164 = toE164(text);
  if (e164 === undefined) return undefined;
  return e164.startsWith(SWEDEN) ? `0${e164.slice(SWEDEN.length)}` : `00${e164.slice(1)}`;
}

function forwardingBody(key: Exclude<SettingKey, 'external'>, member: PresenceForwarding): SaveBody {
  if (key === 'forwarding') return { forwarding: member };
  return key === 'busy' ? { busy: member } : { no_answer: member };
}

/** The request that saves one setting as the chosen option; undefined when nothing can be sent for it. */
export function saveBody(key: SettingKey, choice: Choice, toE164: ToE164): SaveBody | undefined {
  const number = choice.kind === 'number' ? dialNumber(choice.number, toE164) : undefined;
  if (key === 'external') {
    if (choice.kind === 'protected') return { external: { private: true } };
    return number === undefined ? undefined : { external: { private: false, number } };
  }
  if (choice.kind === 'voicemail') return forwardingBody(key, { number: null, mailbox: true });
  if (choice.kind === 'none') return forwardingBody(key, { number: null, mailbox: false });
  return number === undefined ? undefined : forwardingBody(key, { number, mailbox: false });
}
