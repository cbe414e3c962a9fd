import type { SelfAdminLine, SelfAdminSubscription } from '@/api/selfadmin';
import { dayjs } from '@/core/dates';

type Translate = (key: string) => string;

/** One line of the details table: its label as shown and its value. */
export interface DetailRow {
  label: string;
  value: string;
}

export type Section = 'binding' | 'sim' | 'line' | 'children';

const yesNo = (value: boolean, t: Translate) => t(value ? 'Yes' : 'No');

/** The rows every subscription shows; "End" is the one label without a colon. */
export function summaryRows(subscription: SelfAdminSubscription, t: Translate): DetailRow[] {
  return [
    { label: `${t('Name')}:`, value: subscription.name },
    { label: `${t('Primary Number')}:`, value: subscription.primary_number },
    { label: `${t('Total Numbers')}:`, value: String(subscription.numbers) },
    { label: `${t('Type')}:`, value: t(subscription.system.type) },
    { label: `${t('Start')}:`, value: subscription.start },
    { label: t('End'), value: subscription.end || t('None') },
    { label: `${t('Active')}:`, value: yesNo(subscription.active, t) },
    { label: `${t('Longest binding')}:`, value: subscription.binding.end_date || t('None') },
  ];
}

/** The sections the subscription has something to expand for, in the order they are shown. */
export function sectionsOf(subscription: SelfAdminSubscription): Section[] {
  const present: [Section, boolean][] = [
    ['binding', subscription.binding.end_date !== ''],
    ['sim', subscription.sim !== undefined],
    ['line', subscription.line !== undefined],
    ['children', subscription.children.length > 0],
  ];
  return present.filter(([, shown]) => shown).map(([section]) => section);
}

/** The label of a section's row; "Line info" and "Twinned Subscriptions" go without a colon. */
export function sectionLabel(section: Section, t: Translate): string {
  switch (section) {
    case 'binding':
      return `${t('Binding details')}:`;
    case 'sim':
      return `${t('SIM info')}:`;
    case 'line':
      return t('Line info');
    case 'children':
      return t('Twinned Subscriptions');
  }
}

export function simRows(sim: NonNullable<SelfAdminSubscription['sim']>, t: Translate): DetailRow[] {
  const rows: [string, string][] = [
    ['PIN', sim.pin],
    ['PUK', sim.puk],
    ['ICC', sim.icc],
    ['IMSI', sim.imsi],
  ];
  return rows.map(([key, value]) => ({ label: `${t(key)}:`, value }));
}

export function lineRows(line: SelfAdminLine, t: Translate): DetailRow[] {
  const rows: [string, string][] = [
    ['Domain', line.domain],
    ['Username', line.username],
    ['Password', line.password],
    ['Description', line.description],
    ['Protected number', yesNo(line.caller_id.hidden, t)],
    ['External Caller ID', line.caller_id.external],
    ['Internal Caller ID', line.caller_id.internal],
    ['Emergency country', line.emergency_info.country],
    ['Emergency region', line.emergency_info.name || t('Unknown')],
  ];
  return rows.map(([key, value]) => ({ label: `${t(key)}:`, value }));
}

/** The label and value rows of the SIM or the line; the other sections show tables of their own. */
export function sectionRows(subscription: SelfAdminSubscription, section: Section, t: Translate): DetailRow[] {
  if (section === 'sim' && subscription.sim) return simRows(subscription.sim, t);
  if (section === 'line' && subscription.line) return lineRows(subscription.line, t);
  return [];
}

/**
 * A binding product's date-time as its local calendar date, 2021-03-04 in every language; an empty one
 * is an empty cell, and one that reads as no date is shown as it came.
 */
export function bindingDate(text: string): string {
  if (text === '') return '';
  const moment = dayjs(text);
  return moment.isValid() ? moment.format('YYYY-MM-DD') : text;
}
