/** Helpers for the mock's own tests: a server per suite and requests in the app's wire forms. */
import { encodeCredentialBlock } from './credentials';
import { createMockServer, MockServer } from './server';

/**
 * Goes into the credential block of both sign-in and renewal.
 */
export const APP_ID = 'br.com.zuna.app';

/**
 * The request methods resolve to the raw Response whatever its status, so a test can assert on
 * refusals too.
 */
export interface Client {
  server: MockServer;
  get(path: string, query: string, token: string): Promise<Response>;
  /**
   * The body goes out exactly as given, so the caller serialises it; control() does that itself.
   */
  send(method: 'PUT' | 'POST' | 'DELETE', path: string, token: string, body?: string): Promise<Response>;
  signIn(email: string, password: string): Promise<Response>;
  renew(email: string, refreshToken: string): Promise<Response>;
  control(method: string, path: string, body?: unknown): Promise<Response>;
}

/**
 * Waits for the server first, because the URL that the helpers close over is known only then. The
 * caller owns the returned server and has to close it.
 */
export async function startClient(options: Parameters<typeof createMockServer>[0] = {}): Promise<Client> {
  const server = await createMockServer(options);
  const url = server.url;
  const credentials = (path: string, a: string, b: string) =>
    fetch(url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: encodeCredentialBlock(a, b, APP_ID) } });
  return {
    server,
    // The token travels in the query here, not in a header as in send(): path /a with query b=1
    // and token t requests /a?b=1&x-auth=t.
    get: (path, query, token) => fetch(`${url}${path}?${query}&x-auth=${token}`),
    send: (method, path, token, body) =>
      fetch(url + path, { method, headers: { 'Content-Type': 'application/json', 'X-k5d-auth': token }, body }),
    signIn: (email, password) => credentials('/rest/login/v2/vorn/America@Sao_Paulo', email, password),
    renew: (email, refreshToken) => credentials('/rest/login/v2/refresh', email, refreshToken),
    // Only undefined means no body; null is sent as the JSON text null.
    control: (method, path, body) =>
      fetch(`${url}/__mock/${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }),
  };
}

export interface Login {
  accessToken: string;
  refreshToken: string;
  accessTokenExpireAt: string;
  loginExpireAt: string;
  login: { id: number; email: string; perfil: string };
  [field: string]: unknown;
}

/**
 * Throws on any status but 200, so a suite stops at the sign-in; tests of refused sign-ins call
 * client.signIn directly.
 */
export async function signedIn(client: Client, email = 'admin@zuna.app.br', password = 'zuna2027'): Promise<Login> {
  const res = await client.signIn(email, password);
  if (res.status !== 200) {
    throw new Error(`sign-in failed: ${res.status}`);
  }
  return (await res.json()) as Login;
}
