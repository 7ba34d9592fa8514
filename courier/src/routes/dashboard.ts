import type { FastifyInstance } from 'fastify';
import type { CourierContext } from '../app.ts';

export default function routes(_app: FastifyInstance, _ctx: CourierContext): void {}
