import type { PresenceExternal, PresenceForwarding, PresenceValue } from '@/api/types';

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The settings of a managed line, or null when the answer says the line is not managed. */
export function presenceValue(answer: unknown): PresenceValue | null {
  if (!isRecord(answer) || !isRecord(answer.value)) return null;
  return answer.value as PresenceValue;
}

/** Presentation numbers with their numbers formatted; entries that are not records are dropped. */
export function presentationOptions(list: unknown, format: Format): NamedNumber[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry) => ({
    name: typeof entry.name === 'string' ? entry.name : '',
    number: format(entry.number),
  }));
}

/** Stored forwarding targets, a map of number to name, in the map's order. */
export function forwardingTargets(map: unknown, format: Format): NamedNumber[] {
  if (!isRecord(map)) return [];
  return Object.entries(map).map(([number, name]) => ({
    name: typeof name === 'string' ? name : '',
    number: format(number),
  }));
}

export function externalOption(member: unknown, texts: OptionTexts, format: Format): string {
  const external = isRecord(member) ? member : {};
  return external.private === true ? texts.protectedNumber : format(external.number);
}

export function forwardingOption(member: unknown, texts: OptionTexts, format: Format): string {
  const forwarding = isRecord(member) ? member : {};
  if (forwarding.mailbox === true) return texts.voicemail;
  const number = forwarding.number;
  return number === undefined || number === null || number === '' ? texts.noForwarding : format(number);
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

/** The request that saves the chosen option of one setting; undefined when its number cannot be read. */
export function saveBody(key: SettingKey, option: string, texts: OptionTexts, toE164: ToE164): SaveBody | undefined {
  if (key === 'external') {
    if (option === texts.protectedNumber) return { external: { private: true } };
    const number = dialNumber(option, toE164);
    return number === undefined ? undefined : { external: { private: false, number } };
  }
  let member: PresenceForwarding;
  if (option === texts.voicemail) member = { number: null, mailbox: true };
  else if (option === texts.noForwarding) member = { number: null, mailbox: false };
  else {
    const number = dialNumber(option, toE164);
    if (number === undefined) return undefined;
    member = { number, mailbox: false };
  }
  return { [key]: member } as SaveBody;
}
