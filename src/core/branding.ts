/*
 * Holds the built-in name, links and colours in one object, whose `satisfies` clause ties `colors`
 * to the `ColorRole` names.
 */
import { BUNDLE_ID, HELP_URL } from './settings';

/**
 * A role added here fails type checking until `Branding.colors` has it, and branding.test.ts then
 * fails until the palette stylesheet declares it.
 */
export type ColorRole =
  | 'brand'
  | 'alpha'
  | 'beta'
  | 'gamma'
  | 'delta'
  | 'epsilon'
  | 'zeta'
  | 'eta'
  | 'theta'
  | 'iota'
  | 'kappa'
  | 'lambda'
  | 'mu'
  | 'nu'
  | 'xi'
  | 'omicron'
  | 'incoming'
  | 'outgoing';

export const Branding = {
  name: 'Parlo',
  description: 'Parlo self-service application.',
  bundle: BUNDLE_ID,
  urls: { help: HELP_URL },
  colors: {
    brand: '#00a551',
    alpha: '#89d68e',
    beta: '#ebebeb',
    gamma: '#212231',
    delta: '#222222',
    epsilon: '#f8f8f8',
    zeta: '#ffffff',
    eta: '#d7d7d7',
    theta: '#9b9b9b',
    iota: '#6dc98c',
    kappa: '#345736',
    lambda: '#ff3a30',
    mu: '#fc8b8b',
    nu: '#e5a051',
    xi: '#fbd343',
    omicron: '#606060',
    incoming: '#fc8b8b',
    outgoing: '#00a551',
  } satisfies Record<ColorRole, string>,
} as const;
