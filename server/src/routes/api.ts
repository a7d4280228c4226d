/*
 * Attaches the route groups to one Fastify instance and hands each the same ctx, so they work on
 * one shared store and one set of settings. Paths must stay unique across groups, since Fastify
 * refuses a duplicate method and path at registration, and a prefix such as "/home/login" is
 * spread over several groups.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http/context.js';
import { registerAddressRoutes } from './address.js';
import { registerAuthRoutes } from './auth.js';
import { registerCartRoutes } from './cart.js';
import { registerCatalogueRoutes } from './catalogue.js';
import { registerCheckoutRoutes } from './checkout.js';
import { registerContentRoutes } from './content.js';
import { registerLevelRoutes } from './levels.js';
import { registerMemberRoutes } from './member.js';
import { registerOrderRoutes } from './orders.js';
import { registerWalletRoutes } from './wallet.js';

/** Every operation of the API root, mounted under "/index.php". */
export function registerApi(api: FastifyInstance, ctx: Ctx): void {
  registerAuthRoutes(api, ctx);
  registerMemberRoutes(api, ctx);
  registerContentRoutes(api, ctx);
  registerCatalogueRoutes(api, ctx);
  registerCartRoutes(api, ctx);
  registerCheckoutRoutes(api, ctx);
  registerOrderRoutes(api, ctx);
  registerAddressRoutes(api, ctx);
  registerLevelRoutes(api, ctx);
  registerWalletRoutes(api, ctx);
}
