import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.ts';

export function graphRoutes(_app: FastifyInstance, _state: DemoState): void {}
