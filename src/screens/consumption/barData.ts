/** What a consumption bar is drawn from: the plate's inputs. */
export interface BarInputs {
  title: string;
  barTitle?: string;
  min?: number;
  max: number;
  consumed: number;
  displayConsumed?: string;
  displayMax?: string;
  units: string;
  displayEnd?: boolean;
}

export interface BarLabels {
  left: string;
  centre: string;
  right: string;
}

/** Without labelled ends the bar has no track to run past, so it never looks full. */
const UNLABELLED_CAP = 0.8;

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Percent of the track the fill covers. Above 100 when consumption passes `max` with labelled ends;
 * never below 0, since a negative width would draw nothing sensible. Unusable numbers give 0.
 */
export function barWidth(min: number, max: number, consumed: number, displayEnd: boolean): number {
  if (!finite(min) || !finite(max) || !finite(consumed)) return 0;
  const range = max - min;
  let fraction = range === 0 ? 0 : (consumed - min) / range;
  if (!Number.isFinite(fraction) || fraction < 0) fraction = 0;
  if (!displayEnd && fraction > UNLABELLED_CAP) fraction = UNLABELLED_CAP;
  return fraction * 100;
}

/** The label line under a bar: the ends only when labelled, the consumed value's own text when it has one. */
export function barLabels(bar: BarInputs): BarLabels {
  const { min = 0, displayEnd = true } = bar;
  return {
    left: displayEnd ? `${min} ${bar.units}` : '',
    centre: bar.displayConsumed ? bar.displayConsumed : `${bar.consumed} ${bar.units}`,
    right: displayEnd ? (bar.displayMax ? bar.displayMax : `${bar.max} ${bar.units}`) : '',
  };
}
