import type { FastifyRequest } from 'fastify';
import { ADMINISTRATOR, type Caller } from './access-rules';

/** Who a write comes from, as far as the stack knows, and the rules' settings. */
export interface WriteContext {
  /** Signed-requests mode: every caller is known (null: anonymous). */
  signed: boolean;
  caller: Caller | null;
  /** How long units taken by a shopper stay reserved. */
  reservationMs: number;
}

/** A signed-in shopper (not the shop's administrator): the one whose stock writes are reservations. */
export const shopperOf = (context: WriteContext | undefined): Caller | null =>
  context?.signed && context.caller && context.caller.perfil !== ADMINISTRATOR
    ? context.caller
    : null;

export const isAdministrator = (context: WriteContext | undefined): boolean =>
  context?.caller?.perfil === ADMINISTRATOR;

const callers = new WeakMap<FastifyRequest, Caller | null>();

/** Kept by the signed-requests check, so the operation's own rules know the caller too. */
export function rememberCaller(request: FastifyRequest, caller: Caller | null): void {
  callers.set(request, caller);
}

export const rememberedCaller = (request: FastifyRequest): Caller | null =>
  callers.get(request) ?? null;
