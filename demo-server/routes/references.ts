import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.ts';

export function referencesRoutes(_app: FastifyInstance, _state: DemoState): void {}
