import type { ForwardingNumbers, PresenceExternal, PresenceForwarding, PresentationNumber } from '@/api/types';

/** The members of the presence record, each saved on its own. */
export type SettingKey = 'external' | 'forwarding' | 'busy' | 'no_answer';

/** The option texts of the built-in choices, in the language of the moment the screen was opened. */
export interface OptionTexts {
  protectedNumber: string;
  noForwarding: string;
  voicemail: string;
}

export interface NamedNumber {
  name: string;
  number: string;
}

export type Format = (text: unknown) => string;
export type ToE164 = (text: unknown) => string | undefined;

export type SaveBody =
  | { external: PresenceExternal }
  | { forwarding: PresenceForwarding }
  | { busy: PresenceForwarding }
  | { no_answer: PresenceForwarding };

/** Presentation numbers with their numbers formatted. */
export function presentationOptions(list: readonly PresentationNumber[], format: Format): NamedNumber[] {
  return list.map((entry) => ({ name: entry.name, number: format(entry.number) }));
}

/** Stored forwarding targets, a map of number to name, in the map's order. */
export function forwardingTargets(map: ForwardingNumbers, format: Format): NamedNumber[] {
  return Object.entries(map).map(([number, name]) => ({ name, number: format(number) }));
}

export function externalOption(member: PresenceExternal | undefined, texts: OptionTexts, format: Format): string {
  return member?.private ? texts.protectedNumber : format(member?.number);
}

export function forwardingOption(member: PresenceForwarding | undefined, texts: OptionTexts, format: Format): string {
  if (member?.mailbox) return texts.voicemail;
  return member?.number ? format(member.number) : texts.noForwarding;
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

/** The request that saves the chosen option of one setting; undefined when its number cannot be read. */
export function saveBody(key: SettingKey, option: string, texts: OptionTexts, toE164: ToE164): SaveBody | undefined {
  if (key === 'external') {
    if (option === texts.protectedNumber) return { external: { private: true } };
    const number = dialNumber(option, toE164);
    return number === undefined ? undefined : { external: { private: false, number } };
  }
  if (option === texts.voicemail) return forwardingBody(key, { number: null, mailbox: true });
  if (option === texts.noForwarding) return forwardingBody(key, { number: null, mailbox: false });
  const number = dialNumber(option, toE164);
  return number === undefined ? undefined : forwardingBody(key, { number, mailbox: false });
}
