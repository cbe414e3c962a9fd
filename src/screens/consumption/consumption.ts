import type { Dayjs } from 'dayjs';
import type { ConsumptionRecord } from '@/api/subscriptions';
import { formatDuration, prettyBytes } from '@/core/format';
import type { BarInputs } from './barData';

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

/** A count the server reported: −1 means "not available", and no other count below 0 is usable either. */
function reported(value: number | undefined): value is number {
  return value !== undefined && value >= 0;
}

function dataBar(data: ConsumptionRecord['data'], t: Translate, locale: string): BarInputs | null {
  const { used, amount, mod } = data ?? {};
  // The counting unit is also the step between size units, so it has to be a usable step.
  if (!reported(used) || !reported(amount) || mod === undefined || mod <= 1) return null;
  return {
    title: t('Mobile Data'),
    barTitle: t('Data amount'),
    min: 0,
    max: amount,
    consumed: used,
    displayConsumed: prettyBytes(used * mod, mod, locale),
    displayMax: prettyBytes(amount * mod, mod, locale),
    units: 'GB',
    displayEnd: true,
  };
}

function voiceBar(used: number | undefined, t: Translate): BarInputs | null {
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

function messagesBar(used: number | undefined, t: Translate): BarInputs | null {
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

/** The data, voice and messages parts of a consumption answer, in that order; sizes in the language's numbers. */
export function consumptionParts(record: ConsumptionRecord, t: Translate, locale: string): ConsumptionPart[] {
  return [
    {
      key: 'data',
      title: t('Mobile Data'),
      notice: t('Data consumption not available at the moment'),
      bar: dataBar(record.data, t, locale),
    },
    {
      key: 'voice',
      title: t('Voice'),
      notice: t('Call consumption not available at the moment'),
      bar: voiceBar(record.voice?.used, t),
    },
    {
      key: 'messages',
      title: t('Messages'),
      notice: t('Message consumption not available at the moment'),
      bar: messagesBar(record.message?.used, t),
    },
  ];
}

/** The name in the current language, else the Swedish one, else empty. */
export function subscriptionName(name: Readonly<Record<string, string>>, locale: string): string {
  return name[locale] || name.sv || '';
}

/** "2021-03-04 14:05:09" in local time, or "Unknown" before any answer. */
export function updatedAtText(updatedAt: Dayjs | null | undefined, t: Translate): string {
  return updatedAt?.isValid() ? updatedAt.format('YYYY-MM-DD HH:mm:ss') : t('Unknown');
}
