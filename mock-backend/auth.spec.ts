/*
 * Exercises sign-in, token checks, renewal and password changes over HTTP against one mock server,
 * after testing the credential block's encoding without any request. The server is started once
 * for all tests and closed at the end, so state is shared between them. Tests move its clock and
 * change passwords, which is why each begins with a reset. Most requests go through the shared
 * client; direct fetch calls are for requests whose headers or body the test must set itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeCredentialBlock, encodeCredentialBlock } from './credentials';
import { Client, signedIn, startClient } from './test-client';

/**
 * The fixed width of 24 characters is what lets the tests below order two expiries by comparing
 * them as plain strings.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
let client: Client;

beforeAll(async () => {
  // The access token lives two minutes here; the expiry test moves the clock by 121 seconds to
  // land just past it, so change the two together.
  client = await startClient({ fleetSize: 16, accessTokenLifeMs: 120_000 });
});
afterAll(() => client.server.close());
beforeEach(async () => {
  await client.control('POST', 'reset');
});

describe('credential block', () => {
  it('is read as ISO 8859-1 bytes: "ç" is the single byte E7', () => {
    const block = encodeCredentialBlock('a@b', 'coração', 'app');
    expect(Buffer.from(block, 'base64')).toContain(0xe7);
    // The string has 23 characters, and one byte for each gives 23 bytes. In UTF-8, "ç" and "ã"
    // would take two bytes each and make it 25.
    expect(Buffer.from(block, 'base64').length).toBe('a@b&#58;coração&#58;app'.length);
    expect(decodeCredentialBlock(block)).toEqual(['a@b', 'coração', 'app']);
  });

  it('keeps a separator inside the middle field', () => {
    // Splitting at every separator would give four parts. The e-mail must end at the first one and
    // the last field begin after the last one, leaving "x&#58;y" whole.
    expect(decodeCredentialBlock(encodeCredentialBlock('a@b', 'x&#58;y', 'app'))).toEqual(['a@b', 'x&#58;y', 'app']);
  });

  // The last case is valid base64, but its plain colons are not the "&#58;" separator. Bad input
  // has to give null rather than throw.
  it.each([undefined, '', 'not base64!', Buffer.from('a:b:c').toString('base64')])('refuses %j', (header) => {
    expect(decodeCredentialBlock(header)).toBeNull();
  });
});

describe('sign-in', () => {
  it('answers a LoginResponse with 24-character UTC expiries', async () => {
    const login = await signedIn(client);
    expect(login.accessTokenExpireAt).toMatch(ISO_UTC);
    expect(login.loginExpireAt).toMatch(ISO_UTC);
    expect(login.accessTokenExpireAt < login.loginExpireAt).toBe(true);
    expect(login).toMatchObject({ lgpdAgree: true, streetViewStatic: true, mapsGeocoding: true, mapsApiKey: expect.any(String) });
    expect(login.login).toMatchObject({
      ancestor: 7,
      email: 'admin@zuna.app.br',
      id: 101,
      perfil: 'ADMINISTRADOR',
      timezone: 'America/Sao_Paulo',
      abrangencia: { operador: 7 },
      foto: expect.any(String),
      logo: expect.any(String),
      nome: expect.any(String),
    });
  });

  it('accepts a password with "ç" sent as one byte', async () => {
    const login = await signedIn(client, 'depto@zuna.app.br', 'coração2027');
    expect(login).toMatchObject({ lgpdAgree: false, mapsApiKey: '', mapsGeocoding: false });
    expect(login.login).toMatchObject({ perfil: 'DEPARTAMENTO', abrangencia: { cliente: 12, departamento: 31 } });
  });

  it('answers a wrong password, an unknown user or a bad block with 400 and a message', async () => {
    // The third request bypasses the client because its header must not be a credential block at
    // all.
    for (const res of [
      await client.signIn('admin@zuna.app.br', 'errada'),
      await client.signIn('ninguem@zuna.app.br', 'zuna2027'),
      await fetch(`${client.server.url}/rest/login/v2/vorn/America@Sao_Paulo`, { method: 'POST', headers: { Authorization: 'bad' } }),
    ]) {
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ message: expect.any(String) });
    }
  });

  it('does not take the UTF-8 bytes of "ç" for the password', async () => {
    // UTF-8 writes "ç" as the bytes C3 A7, which read as ISO 8859-1 become the two characters
    // "Ã§", so the decoded password no longer matches.
    const utf8 = Buffer.from('depto@zuna.app.br&#58;coração2027&#58;app', 'utf8').toString('base64');
    const res = await fetch(`${client.server.url}/rest/login/v2/vorn/America@Sao_Paulo`, { method: 'POST', headers: { Authorization: utf8 } });
    expect(res.status).toBe(400);
  });
});

describe('token check', () => {
  const live = '/vorn/rest/posicao/v2/aovivo';

  it('takes the token from x-auth on a GET and from X-k5d-auth otherwise', async () => {
    const { accessToken } = await signedIn(client);
    expect((await client.get(live, 'ativo=true&newstatus=true', accessToken)).status).toBe(200);
    expect((await client.get('/vorn/rest/referencia/topicoPush', '', accessToken)).status).toBe(200);
    expect((await client.send('POST', '/vorn/rest/rastreavel/ancora/1001/', accessToken)).status).toBe(200);
    // Sends a token that has just been accepted, so the 401 can only come from its being in the
    // wrong header for a GET.
    const headerOnGet = await fetch(`${client.server.url}${live}?ativo=true`, { headers: { 'X-k5d-auth': accessToken } });
    expect(headerOnGet.status).toBe(401);
  });

  it.each([
    ['missing', ''],
    ['wrong', 'not-a-token'],
  ])('answers a %s token with 401 and a message', async (_, token) => {
    const res = await client.get(live, 'ativo=true', token);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });

  it('expires the access token; a renewal gives a new one and the same refresh token', async () => {
    const login = await signedIn(client);
    await client.control('POST', 'clock', { offsetMs: 121_000 });
    const expired = await client.get(live, 'ativo=true', login.accessToken);
    expect(expired.status).toBe(401);
    expect(((await expired.json()) as { message: string }).message).toMatch(/expirado/);
    const renewal = await client.renew('admin@zuna.app.br', login.refreshToken);
    expect(renewal.status).toBe(200);
    const renewed = (await renewal.json()) as typeof login;
    expect(renewed.accessToken).not.toBe(login.accessToken);
    expect(renewed.refreshToken).toBe(login.refreshToken);
    // Renewing extends the access token only: the sign-in still ends when it first would have, so
    // a client cannot stay signed in by renewing over and over.
    expect(renewed.loginExpireAt).toBe(login.loginExpireAt);
    expect(renewed.accessTokenExpireAt > login.accessTokenExpireAt).toBe(true);
    expect((await client.get(live, 'ativo=true', renewed.accessToken)).status).toBe(200);
  });

  it('lets two renewals with one refresh token both succeed', async () => {
    const login = await signedIn(client);
    // Both requests are under way together with the same refresh token, so a renewal must not use
    // the token up.
    const [a, b] = await Promise.all([client.renew('admin@zuna.app.br', login.refreshToken), client.renew('admin@zuna.app.br', login.refreshToken)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    const tokens = [((await a.json()) as typeof login).accessToken, ((await b.json()) as typeof login).accessToken];
    // Each new access token is tried after both renewals are done, which shows that the later one
    // did not cancel the earlier.
    for (const token of tokens) {
      expect((await client.get(live, 'ativo=true', token)).status).toBe(200);
    }
  });

  it('refuses a renewal past the login expiry, with a wrong refresh token or another e-mail', async () => {
    const login = await signedIn(client);
    // The wrong token and the foreign e-mail are tried before the clock moves; afterwards the
    // expired sign-in would be a second reason for refusal and hide which check did the work.
    expect((await client.renew('admin@zuna.app.br', 'nope')).status).toBe(401);
    expect((await client.renew('cliente@zuna.app.br', login.refreshToken)).status).toBe(401);
    // Thirteen hours must exceed the sign-in's lifetime; a longer lifetime on the server needs a
    // bigger step here.
    await client.control('POST', 'clock', { offsetMs: 13 * 3_600_000 });
    expect((await client.renew('admin@zuna.app.br', login.refreshToken)).status).toBe(401);
  });
});

describe('passwords', () => {
  // Without a block no Authorization header is sent at all, as the forgotten-password calls need.
  const put = (path: string, block?: string) =>
    fetch(client.server.url + path, { method: 'PUT', headers: { 'Content-Type': 'application/json', ...(block ? { Authorization: block } : {}) }, body: '' });

  it('changes the password with the current one, and refuses a wrong current one', async () => {
    expect((await put('/rest/login/v2/pass/', encodeCredentialBlock('cliente@zuna.app.br', 'errada', 'nova'))).status).toBe(400);
    // Succeeds only if the refused attempt before it left the old password in force. The new one
    // contains "ç" so that the change and the sign-in after it must decode the byte alike.
    expect((await put('/rest/login/v2/pass/', encodeCredentialBlock('cliente@zuna.app.br', 'zuna2027', 'nova-ç'))).status).toBe(200);
    expect((await client.signIn('cliente@zuna.app.br', 'zuna2027')).status).toBe(400);
    expect((await client.signIn('cliente@zuna.app.br', 'nova-ç')).status).toBe(200);
  });

  it('sends a new password to a known e-mail only', async () => {
    expect((await put('/rest/login/v2/forgot/vorn/cliente@zuna.app.br')).status).toBe(200);
    const unknown = await put('/rest/login/v2/forgot/vorn/ninguem@zuna.app.br');
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ message: expect.any(String) });
  });
});
