import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.ts';

export function presenceRoutes(_app: FastifyInstance, _state: DemoState): void {}
