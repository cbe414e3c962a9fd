import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.ts';

export function profileRoutes(_app: FastifyInstance, _state: DemoState): void {}
