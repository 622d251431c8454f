// Who may call a route is decided here, once per area, never inside a handler.
import type { FastifyInstance } from 'fastify';
import { authenticate, resolveScope, type Ctx, type Scope, type Session } from '../context';

declare module 'fastify' {
  interface FastifyRequest {
    /** The token's session: set on every route of a signed-in area. */
    session: Session;
    /** The verified owner and the merchant and outlet the request acts on: set on every owner route. */
    scope: Scope;
  }
}

/**
 * Routes registered on `area` need a valid token and act on the account itself (its profile, its
 * session, its first business). Checked before the body is read, so a stranger's upload is never parsed.
 */
export function signedInArea(area: FastifyInstance, ctx: Ctx): void {
  area.decorateRequest('session');
  area.addHook('onRequest', async (req) => {
    req.session = authenticate(ctx, req);
  });
}

/**
 * Routes registered on `area` act on business data: a verified owner's token, and the merchant and
 * outlet named by the headers when the owner owns them (403 otherwise), else the current outlet.
 */
export function ownerArea(area: FastifyInstance, ctx: Ctx): void {
  area.decorateRequest('scope');
  area.addHook('onRequest', async (req) => {
    req.scope = resolveScope(ctx, req);
  });
}
