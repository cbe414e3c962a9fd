import type { Dayjs } from 'dayjs';
import { formatDuration, prettyBytes } from '@/core/format';
import type { BarInputs } from '@/plates/BarDataPlate.vue';

// The bar's own arithmetic lives with the plate; the screen's callers and tests find it here too.
export { barLabels, barWidth, type BarInputs, type BarLabels } from '@/plates/BarDataPlate.vue';

type Translate = (key: string) => string;

export type PartKey = 'data' | 'voice' | 'messages';

/** One part of the consumption: its bar when the server reported it, else its heading and notice. */
export interface ConsumptionPart {
  key: PartKey;
  title: string;
  notice: string;
  bar: BarInputs | null;
}

const VOICE_MAX_MINUTES = 3000;
const MESSAGES_MAX = 3000;

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A count the server reported: −1 means "not available", and anything but a number of zero or more is unusable too. */
function reported(value: unknown): value is number {
  return finite(value) && value >= 0;
}

function member(record: unknown, key: string): unknown {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
}

function dataBar(data: unknown, t: Translate): BarInputs | null {
  const used = member(data, 'used');
  const amount = member(data, 'amount');
  const mod = member(data, 'mod');
  // The counting unit is also the step between size units, so it has to be a usable step.
  if (!reported(used) || !reported(amount) || !finite(mod) || mod <= 1) return null;
  return {
    title: t('Mobile Data'),
    barTitle: t('Data amount'),
    min: 0,
    max: amount,
    consumed: used,
    displayConsumed: prettyBytes(used * mod, mod),
    displayMax: prettyBytes(amount * mod, mod),
    units: 'GB',
    displayEnd: true,
  };
}

function voiceBar(voice: unknown, t: Translate): BarInputs | null {
  const used = member(voice, 'used');
  if (!reported(used)) return null;
  return {
    title: t('Voice'),
    barTitle: t('Minutes'),
    min: 0,
    max: VOICE_MAX_MINUTES,
    consumed: used,
    // Empty for 0 minutes, so the centre label falls back to "0 Minutes".
    displayConsumed: formatDuration(used * 60 * 1000, undefined, t),
    units: t('Minutes'),
    displayEnd: false,
  };
}

function messagesBar(message: unknown, t: Translate): BarInputs | null {
  const used = member(message, 'used');
  if (!reported(used)) return null;
  return {
    title: t('Messages'),
    barTitle: `SMS ${t('and')} MMS`,
    min: 0,
    max: MESSAGES_MAX,
    consumed: used,
    units: t('Messages'),
    displayEnd: false,
  };
}

/** The data, voice and messages parts of a consumption answer, in that order, whatever shape the answer has. */
export function consumptionParts(record: unknown, t: Translate): ConsumptionPart[] {
  return [
    {
      key: 'data',
      title: t('Mobile Data'),
      notice: t('Data consumption not available at the moment'),
      bar: dataBar(member(record, 'data'), t),
    },
    {
      key: 'voice',
      title: t('Voice'),
      notice: t('Call consumption not available at the moment'),
      bar: voiceBar(member(record, 'voice'), t),
    },
    {
      key: 'messages',
      title: t('Messages'),
      notice: t('Message consumption not available at the moment'),
      bar: messagesBar(member(record, 'message'), t),
    },
  ];
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The name in the current language, else the Swedish one, else empty. */
export function subscriptionName(name: unknown, locale: string): string {
  return text(member(name, locale)) ?? text(member(name, 'sv')) ?? '';
}

/** "2021-03-04 14:05:09" in local time, or "Unknown" before any answer. */
export function updatedAtText(updatedAt: Dayjs | null | undefined, t: Translate): string {
  return updatedAt?.isValid() ? updatedAt.format('YYYY-MM-DD HH:mm:ss') : t('Unknown');
}
