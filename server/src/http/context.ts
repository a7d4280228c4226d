/*
 * Turns the Token header of a request into the signed-in member, and picks the origin for picture
 * addresses. A guard runs before the handler: it answers a refused request itself, or else leaves
 * the member on the request, where memberOf picks it up. The session and user are looked up in the
 * shared store for each request.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../config.js';
import type { HashGate } from '../services/passwords.js';
import { sessionOf, tokenIdleMs, wasReplaced } from '../services/sessions.js';
import type { TestControl } from '../services/testControl.js';
import type { Store } from '../store/store.js';
import type { Session, User } from '../store/types.js';
import { Pictures } from '../views/pictures.js';
import { ErrorCode, fail } from './reply.js';

export interface Ctx {
  store: Store;
  settings: Settings;
  control: TestControl;
  announce: (line: string) => void;
  /** Bounds every password hash the server computes. */
  hashing: HashGate;
}

export interface Member {
  token: string;
  user: User;
  session: Session;
}

declare module 'fastify' {
  interface FastifyRequest {
    member: Member | null;
  }
}

const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Origin put in front of picture addresses. */
export function baseUrl(ctx: Ctx, request: FastifyRequest): string {
  // The configured origin wins. The Host header comes from the client, so it is used only when it
  // is a plain name or a bracketed address with an optional port; a slash, quote or space in it
  // leads to the configured host and port instead.
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = request.host;
  if (host && SAFE_HOST.test(host)) return `${request.protocol}://${host}`;
  return `http://${ctx.settings.host}:${ctx.settings.port}`;
}

function tokenOf(request: FastifyRequest): string {
  const raw = request.headers['token'];
  return typeof raw === 'string' ? raw.trim() : '';
}

/** Finds the signed-in member, if any, without refusing the request. */
export function identify(ctx: Ctx, request: FastifyRequest): Member | null {
  const token = tokenOf(request);
  const session = token ? sessionOf(ctx.store, token, tokenIdleMs(ctx.settings)) : undefined;
  // A session whose user is no longer in the store counts as signed out.
  const user = session ? ctx.store.users.get(session.userId) : undefined;
  return session && user ? { token, user, session } : null;
}

type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;

function guard(ctx: Ctx, activated: boolean): Guard {
  return async (request, reply) => {
    const token = tokenOf(request);
    // Asked before identify, so a replaced token gets LoginExpired and not the general SignedOut.
    // Returning the sent reply tells Fastify that the request is answered, and the handler does
    // not run.
    if (token && wasReplaced(ctx.store, token, tokenIdleMs(ctx.settings))) {
      return reply.send(fail('您的账号已在其他设备登录, 请重新登录', ErrorCode.LoginExpired));
    }
    const member = identify(ctx, request);
    if (!member) {
      return reply.send(fail('请先登录', ErrorCode.SignedOut));
    }
    if (activated && ctx.store.levelOf(member.user).rank === 0) {
      return reply.send(fail('请先激活账户', ErrorCode.NotActivated));
    }
    // Set only after every check has passed, so a refused request keeps its null member.
    request.member = member;
    return undefined;
  };
}

/** Signed-in members of any level. */
export const signedIn = (ctx: Ctx): Guard => guard(ctx, false);
/** Signed-in members whose account is activated. */
export const activatedMember = (ctx: Ctx): Guard => guard(ctx, true);

/** The member a guarded handler runs for. */
export function memberOf(request: FastifyRequest): Member {
  if (!request.member) throw new Error('route is missing its member guard');
  return request.member;
}

export function picturesFor(ctx: Ctx, request: FastifyRequest): Pictures {
  return new Pictures(baseUrl(ctx, request));
}
