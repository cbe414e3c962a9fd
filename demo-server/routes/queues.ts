import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.ts';

export function queuesRoutes(_app: FastifyInstance, _state: DemoState): void {}
