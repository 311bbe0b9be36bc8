/** The small request and reply types the mock's handlers share. */
import type { IncomingHttpHeaders } from 'node:http';
import type { MockState, Session } from './state';

export interface Ctx {
  method: string;
  /** Path without the query, percent-decoded. */
  path: string;
  /** Query text as sent, without the "?". */
  rawQuery: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Body as sent, read as UTF-8 text. */
  body: string;
  state: MockState;
}

export interface Reply {
  status: number;
  body?: unknown;
  /** Content type of a body that is not JSON. */
  type?: string;
  headers?: Record<string, string>;
}

export type Handler = (ctx: Ctx, params: string[]) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  pattern: RegExp;
  handler: Handler;
}

export function route(method: string, pattern: RegExp, handler: Handler): Route {
  return { method, pattern, handler };
}

export function ok(body: unknown): Reply {
  return { status: 200, body };
}

/** A failure with the JSON body `{ message }` that the app shows. */
export function fail(status: number, message: string): Reply {
  return { status, body: { message } };
}

export class HttpFailure extends Error {
  constructor(readonly reply: Reply) {
    super(String((reply.body as { message?: string } | undefined)?.message ?? reply.status));
  }
}

/** Ends a handler with a failure reply. */
export function refuse(status: number, message: string): never {
  throw new HttpFailure(fail(status, message));
}

/** The session of the token the app sends: in the query key `x-auth` on a GET, in `X-k5d-auth` otherwise. */
export function authorize(ctx: Ctx): Session {
  const token = ctx.method === 'GET' ? ctx.query.get('x-auth') : headerValue(ctx.headers['x-k5d-auth']);
  if (!token) {
    refuse(401, 'Token de acesso não informado');
  }
  const grant = ctx.state.accessTokens.get(token);
  if (!grant) {
    refuse(401, 'Token de acesso inválido');
  }
  if (grant.expireAtMs <= ctx.state.now()) {
    refuse(401, 'Token de acesso expirado');
  }
  return grant.session;
}

export function headerValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** A whole number from a path segment or query value, or a 400. */
export function wholeNumber(text: string | null | undefined, what: string): number {
  if (text == null || !/^\d{1,12}$/.test(text)) {
    refuse(400, `${what} inválido`);
  }
  return Number(text);
}

export function parseJson(ctx: Ctx): unknown {
  try {
    return JSON.parse(ctx.body);
  } catch {
    return refuse(400, 'Corpo da requisição inválido');
  }
}
