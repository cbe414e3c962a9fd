import type { SelfAdminNumber, SelfAdminPage, SelfAdminSim, SignupTemplate } from '@/api/selfadmin';
import type { Dayjs } from '@/core/dates';
import { isPageCached, nextOffset, pageRows, pageView, previousOffset, storePage, type Sparse } from './pages';
import type { DetailRow } from './subscriptionDetails';

type Translate = (key: string) => string;

/** SIMs on one page of the SIM table. */
export const SIM_LIMIT = 5;
/** Numbers offered per system, picked at random by the server. */
export const NUMBER_PICK = 10;

/** The SIM page of one system: where it stands, the total the server last reported, the SIMs fetched so far. */
export interface SimPage {
  offset: number;
  limit: number;
  total: number;
  items: Sparse<SelfAdminSim>;
}

/** What the screen holds per system: its numbers on offer and its SIM page. */
export interface SystemData {
  numbers: SelfAdminNumber[];
  sims: SimPage;
}

/** By system id; a system whose SIMs or numbers failed to come has no entry. */
export type Systems = ReadonlyMap<string, SystemData>;

export const systemKey = (id: SignupTemplate['system_id']): string => String(id);

/** The systems of the templates, each once, in the order they first appear. */
export function systemIds(templates: readonly SignupTemplate[]): SignupTemplate['system_id'][] {
  const seen = new Map<string, SignupTemplate['system_id']>();
  for (const template of templates) {
    if (!seen.has(systemKey(template.system_id))) seen.set(systemKey(template.system_id), template.system_id);
  }
  return [...seen.values()];
}

/** A system's entry from its first SIM answer (from place 0) and its numbers. */
export function systemData(sims: SelfAdminPage<SelfAdminSim>, numbers: SelfAdminNumber[]): SystemData {
  return {
    numbers,
    sims: { offset: 0, limit: SIM_LIMIT, total: sims.count, items: storePage([], sims.count, sims.items, 0) },
  };
}

const NO_SIMS: SimPage = { offset: 0, limit: SIM_LIMIT, total: 0, items: [] };

/**
 * The SIM page and numbers a template offers: those of its system, so that templates of one system share
 * them and a system left and come back to is where it was. No template, or a system that failed to
 * load, offers no SIMs and no numbers.
 */
export function offerOf(systems: Systems, template: SignupTemplate | undefined): SystemData {
  const data = template && systems.get(systemKey(template.system_id));
  return data ?? { numbers: [], sims: NO_SIMS };
}

/** `systems` with the SIM page of `system` replaced; a system without an entry stays without. */
export function withSimPage(systems: Systems, system: string, sims: SimPage): Systems {
  const data = systems.get(system);
  return data ? new Map(systems).set(system, { ...data, sims }) : systems;
}

/** The SIMs the table shows: those of the page, for a template of a mobile system only. */
export function shownSims(template: SignupTemplate | undefined, sims: SimPage): SelfAdminSim[] {
  return template?.system_is_mobile ? pageRows(sims.items, sims.offset, sims.limit) : [];
}

/** Whether the SIM pager offers going back and on. */
export function simMoves(sims: SimPage): { previous: boolean; next: boolean } {
  return { previous: sims.offset > 0, next: pageView(sims.offset, sims.limit, sims.total).next };
}

/** The SIM page moved back (-1) or on (1) a page. */
export function movedSims(sims: SimPage, direction: -1 | 1): SimPage {
  const offset =
    direction < 0 ? previousOffset(sims.offset, sims.limit) : nextOffset(sims.offset, sims.limit, sims.total);
  return { ...sims, offset };
}

/** Whether the page where the SIMs stand must be asked for. */
export const needsSims = (sims: SimPage): boolean => !isPageCached(sims.items, sims.offset, sims.limit);

/** The SIM page with an answer for place `at` put in; a changed total drops what was kept. */
export function withSims(sims: SimPage, answer: SelfAdminPage<SelfAdminSim>, at: number): SimPage {
  return { ...sims, total: answer.count, items: storePage(sims.items, answer.count, answer.items, at) };
}

/** What the user has chosen so far. */
export interface Choice {
  template?: SignupTemplate;
  sim?: SelfAdminSim;
  number?: SelfAdminNumber;
}

/** A SIM that brings its own number needs none chosen. */
export const isPrebound = (sim: SelfAdminSim | undefined): boolean => !!sim && sim.last_msisdn !== '';

/** A template and a SIM, and a number unless the SIM brings one. */
export function canCreate({ template, sim, number }: Choice): boolean {
  return !!template && !!sim && (!!number || isPrebound(sim));
}

export interface CreationRequest {
  name: string;
  template_id: SignupTemplate['id'];
  sim_id: SelfAdminSim['id'];
  number_id: SelfAdminNumber['id'] | null;
  start: string;
}

/** A local date as year-month-day, 2021-03-04. */
export const prettyDate = (date: Dayjs): string => date.format('YYYY-MM-DD');

/** The request for the choice, members in their order; undefined while the choice is not complete. */
export function creationRequest(name: string, choice: Choice, start: Dayjs): CreationRequest | undefined {
  const { template, sim, number } = choice;
  if (!template || !sim || !canCreate(choice)) return undefined;
  return { name, template_id: template.id, sim_id: sim.id, number_id: number?.id ?? null, start: prettyDate(start) };
}

/** The request as shown: JSON indented by two spaces. */
export const requestText = (request: CreationRequest): string => JSON.stringify(request, null, 2);

/** What the template costs and includes; amounts with or without VAT as they came, units only when there are some. */
export function costRows(template: SignupTemplate, incVat: boolean, t: Translate): DetailRow[] {
  const money = (withVat: number, exVat: number) => `${incVat ? withVat : exVat} ${template.currency}`;
  const { included } = template;
  const rows: [string, boolean, () => string][] = [
    ['Setup cost', template.cost_setup !== 0, () => money(template.cost_setup, template.cost_setup_ex_vat)],
    ['Minimum monthly cost', true, () => money(template.cost_monthly_minimum, template.cost_monthly_minimum_ex_vat)],
    [
      'Included call credit',
      template.call_credit !== 0,
      () => money(template.call_credit, template.call_credit_ex_vat),
    ],
    ['Included calls', included.voice !== 0, () => `${included.voice} ${t('minutes')}`],
    ['Included data', included.data !== 0, () => `${included.data} ${t('MB')}`],
    ['Included SMS', included.sms !== 0, () => String(included.sms)],
    ['Included MMS', included.mms !== 0, () => String(included.mms)],
  ];
  return rows.filter(([, shown]) => shown).map(([key, , value]) => ({ label: t(key), value: value() }));
}
