import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../http';
import type { RoleCheck } from '../../roles';
import { registerDeliveryRoutes } from './delivery';
import { registerHistoryRoutes } from './history';
import { registerIntakeRoutes } from './intake';
import { registerProofRoutes } from './proofs';
import { driverQueries } from './shared';

/** The delivery driver's API: receiving rounds, delivering with proof, reporting failures, and the history. */
export function registerDriverRoutes(app: FastifyInstance, ctx: ServerContext, driver: RoleCheck): void {
  const q = driverQueries(ctx.db, driver);
  registerIntakeRoutes(app, ctx, q);
  registerDeliveryRoutes(app, ctx, q);
  registerProofRoutes(app, ctx, q);
  registerHistoryRoutes(app, ctx, q);
}
