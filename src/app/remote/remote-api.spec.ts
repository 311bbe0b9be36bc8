/*
 * Drives `RemoteApi` against Angular's HTTP testing back end and a faked platform, from the form
 * of its requests to sessions, errors, geocoding and marker anchors. A typical test signs in by
 * publishing `user:created`, starts a call without awaiting it, takes the pending request, checks
 * it and flushes a reply, and only then awaits the result. Awaiting the call earlier would hang,
 * because nothing else answers the request. Sign-outs are counted through the `user:sair` event,
 * overlays are read from the fakes, and replies are flushed as JSON text because the service
 * parses them itself.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { environment } from '../../environments/environment';
import { LoginResponse } from '../dto/login';
import { User } from '../dto/user';
import { Events } from '../../platform/events';
import { FakePlatform, fakePlatform } from '../../platform/testing/fakes';
import { LOGIN_KEY, TOKEN_ENTRY } from '../../providers/admin-storage.provider';
import { PushNotifyProvider } from '../../providers/push-notify.provider';
import {
  CREDENTIAL_CHARACTER,
  GOOGLE_KEY_ERROR,
  INVALID_EMAIL,
  NO_CONNECTION,
  RemoteApi,
  TOKEN_CHECK_FAILED,
  UNEXPECTED,
  credentialBlock,
  messageOf,
  nominatimAddress,
  timeZoneSegment,
} from './remote-api';
import { arrayAngle } from './arrow-anchors';
import { pathSegment } from './url-parts';

/**
 * Both dates lie so far from the present that an expiry check gives the same result on whatever
 * day the tests run. Tests about exact limits set their own clock instead.
 */
const FUTURE = '2999-01-01T00:00:00.000Z';
const PAST = '2000-01-01T00:00:00.000Z';
/**
 * Compared as a complete list, this proves that one overlay was opened and closed again and that
 * no toast or second overlay appeared beside it.
 */
const LOADING = ['loading Carregando...', 'loaded Carregando...'];

/**
 * The defaults describe a login that needs no renewal; `fields` is spread last, so a test
 * overrides just the expiry or token it is about.
 */
const user = (
  fields: Partial<Record<'token' | 'accessTokenExpireAt' | 'loginExpireAt' | 'refreshToken', string>> = {},
) =>
  new User({
    email: 'ana@frota.com.br',
    token: 'tok1',
    refreshToken: 'ref1',
    accessTokenExpireAt: FUTURE,
    loginExpireAt: FUTURE,
    ...fields,
  });

/**
 * A complete sign-in or renewal reply. The access token is the caller's choice, so that a later
 * request shows by its token whether it was sent before or after the renewal.
 */
const renewal = (accessToken: string): LoginResponse => ({
  login: { email: 'ana@frota.com.br', nome: 'Ana' },
  accessToken,
  accessTokenExpireAt: FUTURE,
  loginExpireAt: FUTURE,
  refreshToken: 'ref2',
  mapsApiKey: '',
});

/** Lets the service's awaited store reads and checks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The Latin-1 text inside a credential block. */
const credentials = (req: TestRequest) => atob(req.request.headers.get('Authorization') ?? '');

describe('RemoteApi', () => {
  let fakes: FakePlatform;
  let api: RemoteApi;
  let http: HttpTestingController;
  let events: Events;
  let signedOut: number;

  beforeEach(() => {
    fakes = fakePlatform();
    // The testing provider has to follow `provideHttpClient`, because it replaces the back end
    // which that one registers; the other way round, requests would go to the network.
    TestBed.configureTestingModule({
      providers: [...fakes.providers, provideHttpClient(), provideHttpClientTesting()],
    });
    events = TestBed.inject(Events);
    // The service reads the stored login when it is created. None is stored at this point, so a
    // test has no current user until it calls `signIn`.
    api = TestBed.inject(RemoteApi);
    http = TestBed.inject(HttpTestingController);
    signedOut = 0;
    events.subscribe('user:sair', () => signedOut++);
    // The application name and the e-mail are what a renewal puts into its credential block beside
    // the refresh token; without the e-mail a renewal cannot be sent.
    fakes.store.data.set('versionName', 'br.app');
    fakes.store.data.set('emailLogged', { email: 'ana@frota.com.br' });
  });

  // Fails a test that leaves a request unclaimed. This also backs the cases that expect nothing to
  // be sent, even where they do not say so themselves.
  afterEach(() => http.verify());

  const signIn = (u = user()) => events.publish('user:created', u, Date.now());

  /** The one request now pending. */
  async function pending(): Promise<TestRequest> {
    // The service awaits store reads and the token check before it sends, so the request does not
    // exist yet when the call returns. Demanding exactly one also catches an unexpected renewal or
    // retry.
    await settle();
    const requests = http.match(() => true);
    expect(requests.length).toBe(1);
    return requests[0];
  }

  /** Lets the service see the back end's time in a reply's `Date` header. */
  async function seeServerTime(at = new Date()): Promise<void> {
    // The new-password request serves as carrier because it needs no login and triggers no token
    // check. The `Date` header has whole seconds, so the milliseconds of `at` are lost.
    const reply = api.forgotPasswordService('ana@frota.com.br');
    (await pending()).flush('', { headers: { Date: at.toUTCString() } });
    await reply;
    // Drops the overlay records of this helper request, so that a test's own checks of what was
    // shown start from an empty list.
    fakes.overlays.shown.splice(0);
  }

  async function failureOf(promise: Promise<unknown>): Promise<string> {
    try {
      await promise;
    } catch (error) {
      return (error as { message: string }).message;
    }
    // Stands outside the `try`, so that a request which succeeds against expectation fails the
    // test instead of being caught and read as the failure looked for.
    throw new Error('the request did not fail');
  }

  describe('request forms', () => {
    beforeEach(() => signIn());

    it('sends an empty GET query as "?&x-auth=" and the token, and gives the parsed reply', async () => {
      const reply = api.executeGet<{ total: number }>('/referencia/topicoPush', '', false);
      const req = await pending();
      expect(req.request.method).toBe('GET');
      expect(req.request.urlWithParams).toBe(`${environment.vorn}/referencia/topicoPush?&x-auth=tok1`);
      // A GET carries the token in its address and adds no header, while PUT, POST and DELETE send
      // it as `X-k5d-auth`. The "&" before `x-auth` is there even when the query is empty.
      expect(req.request.headers.keys()).toEqual([]);
      req.flush('{"total":3}');
      expect(await reply).toEqual({ total: 3 });
      expect(fakes.overlays.shown).toEqual([]);
    });

    it('puts the query text as it stands and closes the overlay before the caller hears', async () => {
      const reply = api.executeGet('/v2/alerta', 'inicio=2024-05-01T03:00:00.000Z&status=NEW', true);
      const req = await pending();
      expect(req.request.urlWithParams).toBe(
        `${environment.vorn}/v2/alerta?inicio=2024-05-01T03:00:00.000Z&status=NEW&x-auth=tok1`,
      );
      expect(fakes.overlays.shown).toEqual(['loading Carregando...']);
      req.flush('[]');
      await reply;
      // The closing record is already there when the awaited reply continues, so a caller can open
      // an overlay of its own without the loading one still being on screen.
      expect(fakes.overlays.shown).toEqual(LOADING);
    });

    it.each<[string, () => Promise<unknown>, string, string, string | null]>([
      [
        'PUT with an empty tail ends in "/"',
        () => api.executePut('/perfil-usuario/notificacao', '', { notificacoesBloqueadas: ['A'] }, true),
        'PUT',
        '/perfil-usuario/notificacao/',
        '{"notificacoesBloqueadas":["A"]}',
      ],
      [
        'PUT sends a comment as the bare text',
        () => api.executePut('/v2/alerta', '55', 'Motorista "avisado"', true),
        'PUT',
        '/v2/alerta/55',
        'Motorista "avisado"',
      ],
      [
        'PUT sends an empty text as an empty body',
        () => api.executePut('/intervencao/bloqueio', '9', '', true),
        'PUT',
        '/intervencao/bloqueio/9',
        '',
      ],
      [
        'POST without a body',
        () => api.executePost('/rastreavel/ancora/9', null, true),
        'POST',
        '/rastreavel/ancora/9/',
        null,
      ],
      ['DELETE', () => api.executeDel('/rastreavel/ancora/9', true), 'DELETE', '/rastreavel/ancora/9/', null],
    ])('%s', async (_case, call, method, path, body) => {
      const reply = call();
      const req = await pending();
      expect(req.request.method).toBe(method);
      expect(req.request.urlWithParams).toBe(environment.vorn + path);
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.headers.get('X-k5d-auth')).toBe('tok1');
      // `toBe` keeps null and the empty text apart: a POST without a body sends null, a PUT with
      // an empty text sends "". A text body goes out bare, without JSON quotes, while an object is
      // serialised.
      expect(req.request.body).toBe(body);
      req.flush('');
      // An empty successful reply is no parse error; it resolves to undefined.
      expect(await reply).toBeUndefined();
    });

    it('sends the checked token to the management back end, renewing an expired one first', async () => {
      signIn(user({ accessTokenExpireAt: PAST }));
      const get = api.executeGetLogin('/usuario/lgpd/', '', false);
      const refresh = await pending();
      expect(refresh.request.urlWithParams).toBe(`${environment.host}/login/v2/refresh`);
      refresh.flush(JSON.stringify(renewal('tok2')));
      // The waiting GET goes out once the renewal has answered, with the new token in its query.
      // The POST below uses the same token without another renewal, which `pending` would report
      // as an unexpected request.
      const getReq = await pending();
      expect(getReq.request.urlWithParams).toBe(`${environment.host}/usuario/lgpd/?&x-auth=tok2`);
      getReq.flush('{}');
      await get;
      const post = api.executePostLogin('/usuario/lgpd', { versao: 3 }, true);
      const postReq = await pending();
      // A path given without a closing "/" gets one, as the empty tail of a POST or DELETE is
      // still joined on with a slash.
      expect(postReq.request.urlWithParams).toBe(`${environment.host}/usuario/lgpd/`);
      expect(postReq.request.headers.get('X-k5d-auth')).toBe('tok2');
      expect(postReq.request.body).toBe('{"versao":3}');
      postReq.flush('');
      await post;
      const del = api.executeDelLogin('/usuario/lgpd', true);
      const delReq = await pending();
      expect(delReq.request.method).toBe('DELETE');
      expect(delReq.request.urlWithParams).toBe(`${environment.host}/usuario/lgpd/`);
      delReq.flush('');
      await del;
      expect(signedOut).toBe(0);
    });
  });

  describe('credential requests', () => {
    it('signs in with the credential block and the time-zone segment, always with the overlay', async () => {
      const reply = api.authenticationService('ana@frota.com.br', 'açaí', 'br.app');
      const req = await pending();
      expect(req.request.method).toBe('POST');
      // Built with the function under test, so the case holds in whatever time zone the tests run;
      // the next test checks the replacement itself with fixed names.
      expect(req.request.urlWithParams).toBe(`${environment.host}/login/v2/vorn/${timeZoneSegment()}`);
      expect(req.request.body).toBeNull();
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(credentials(req)).toBe('ana@frota.com.br&#58;a\u00e7a\u00ed&#58;br.app');
      // One byte per character: "ç" is E7, not its two UTF-8 bytes.
      expect(req.request.headers.get('Authorization')).toBe(btoa('ana@frota.com.br&#58;a\xe7a\xed&#58;br.app'));
      req.flush(JSON.stringify(renewal('tokA')));
      expect((await reply).accessToken).toBe('tokA');
      expect(fakes.overlays.shown).toEqual(LOADING);
    });

    it('turns every "/" of the time-zone name into "@"', () => {
      expect(timeZoneSegment('America/Argentina/Buenos_Aires')).toBe('America@Argentina@Buenos_Aires');
      expect(timeZoneSegment('UTC')).toBe('UTC');
    });

    it('leaves a separator inside a field unescaped', () => {
      expect(atob(credentialBlock('a&#58;b', 'c', 'd') ?? '')).toBe('a&#58;b&#58;c&#58;d');
    });

    it('sends nothing when a credential field holds a character beyond U+00FF', async () => {
      // "€" is U+20AC and has no single-byte form, which `btoa` would refuse with an exception.
      // The service turns this into a failure with its own text before a request exists.
      expect(await failureOf(api.authenticationService('ana@frota.com.br', 'senha€', 'br.app'))).toBe(
        CREDENTIAL_CHARACTER,
      );
      expect(await failureOf(api.changePassword('ana@frota.com.br', 'velha', 'nova🙂'))).toBe(CREDENTIAL_CHARACTER);
    });

    it('starts the sign-out on a 401 to the sign-in request, with no login stored', async () => {
      const reply = api.authenticationService('ana@frota.com.br', 'x', 'br.app');
      // A refused sign-in request is not renewed and retried as a token request would be: the 401
      // leads straight to the sign-out, and the reply's message still reaches the caller.
      (await pending()).flush('{"message":"Token inválido"}', { status: 401, statusText: 'Unauthorized' });
      expect(await failureOf(reply)).toBe('Token inválido');
      expect(signedOut).toBe(1);
    });

    it('changes the password with an empty body', async () => {
      const reply = api.changePassword('ana@frota.com.br', 'velha', 'nova');
      const req = await pending();
      expect(req.request.method).toBe('PUT');
      expect(req.request.urlWithParams).toBe(`${environment.host}/login/v2/pass/`);
      expect(req.request.body).toBe('');
      expect(credentials(req)).toBe('ana@frota.com.br&#58;velha&#58;nova');
      req.flush('');
      await reply;
      expect(fakes.overlays.shown).toEqual(LOADING);
    });

    // "@" stays readable while the characters that would end the path or start a query are
    // percent-encoded: "a/b?c#d" becomes "a%2Fb%3Fc%23d", one single segment. The last row spells
    // out an accented letter as its two UTF-8 bytes, C3 A9.
    it.each([
      ['joao.silva-2@frota.com.br', 'joao.silva-2@frota.com.br'],
      ['a/b?c#d', 'a%2Fb%3Fc%23d'],
      ['x@y.com&x-auth=1', 'x@y.com%26x-auth%3D1'],
      ['José @x', 'Jos%C3%A9%20%40x'.replace('%40', '@')],
    ])('puts the e-mail %j into the new-password path as %j', async (email, segment) => {
      const reply = api.forgotPasswordService(email);
      const req = await pending();
      expect(req.request.method).toBe('PUT');
      expect(req.request.urlWithParams).toBe(`${environment.host}/login/v2/forgot/vorn/${segment}`);
      expect(req.request.headers.get('Authorization')).toBeNull();
      req.flush('');
      await reply;
    });

    it('refuses an e-mail that an address parser would fold into the path', async () => {
      // Percent-encoding leaves dots as they are, and a URL parser resolves a ".." segment to the
      // parent path, so this value is refused instead of being encoded.
      expect(await failureOf(api.forgotPasswordService('..'))).toBe(INVALID_EMAIL);
    });
  });

  describe('token check', () => {
    it.each<[string, User | null]>([
      ['a login past its expiry', user({ loginExpireAt: PAST })],
      ['an empty login expiry', user({ loginExpireAt: '' })],
      ['the empty user', new User()],
      ['no user', null],
    ])('with %s sends nothing and starts the sign-out', async (_case, current) => {
      // The service judges a login as ended on the back end's time. Having seen that time first,
      // it signs out here at once, where it would otherwise ask for a renewal and leave the
      // decision to the back end.
      await seeServerTime();
      signIn(current as User);
      expect(await failureOf(api.executeGet('/posicao/v2/aovivo', '', true))).toBe(TOKEN_CHECK_FAILED);
      await settle();
      // once by the check, once at the end of the sequence
      expect(signedOut).toBe(2);
      expect(fakes.overlays.shown).toContain('toast bottom 5000 Saída efetuada com sucesso!');
    });

    it('counts a login expiring this very millisecond as valid', async () => {
      // Faking `Date` alone leaves `setTimeout` real, which `settle` and so `pending` depend on.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2030-06-01T12:00:00.000Z'));
      try {
        signIn(user({ loginExpireAt: '2030-06-01T12:00:00.000Z' }));
        const reply = api.executeGet('/x', '', false);
        // A login counted as ended would have led to a renewal request or to none. The reply 1
        // reaching the caller proves that the GET itself was sent, so the expiry instant still
        // belongs to the valid time.
        (await pending()).flush('1');
        expect(await reply).toBe(1);
      } finally {
        vi.useRealTimers();
      }
    });

    it('fails an empty access token without signing out', async () => {
      signIn(user({ token: '' }));
      // An empty token with an unexpired login fails the request and nothing more; the sign-out is
      // kept for logins that have ended or are missing.
      expect(await failureOf(api.executeDel('/rastreavel/ancora/9', false))).toBe(TOKEN_CHECK_FAILED);
      expect(signedOut).toBe(0);
    });

    it('renews an expired access token once, with the overlay, and sends the new token', async () => {
      signIn(user({ accessTokenExpireAt: PAST }));
      const reply = api.executePost('/convidado', { tempo: 2 }, false);
      const refresh = await pending();
      expect(refresh.request.method).toBe('POST');
      expect(refresh.request.urlWithParams).toBe(`${environment.host}/login/v2/refresh`);
      expect(refresh.request.body).toBeNull();
      expect(credentials(refresh)).toBe('ana@frota.com.br&#58;ref1&#58;br.app');
      // The call asked for no overlay, yet the renewal shows one. The later comparison with
      // `LOADING` proves that it is closed again and that the POST adds none.
      expect(fakes.overlays.shown).toEqual(['loading Carregando...']);
      refresh.flush(JSON.stringify(renewal('tok2')));

      const post = await pending();
      expect(post.request.urlWithParams).toBe(`${environment.vorn}/convidado/`);
      expect(post.request.headers.get('X-k5d-auth')).toBe('tok2');
      post.flush('{"link":"abc"}');
      expect(await reply).toEqual({ link: 'abc' });
      expect(fakes.overlays.shown).toEqual(LOADING);
      // The new token goes to the secure store, apart from the login record in the ordinary store.
      expect(fakes.secure.data.get(TOKEN_ENTRY)).toBe('tok2');

      // the renewed login is now current: no second renewal
      const get = api.executeGet('/x', '', false);
      (await pending()).flush('[]');
      await get;
    });

    it('fails the waiting request with the renewal text and leaves the stored login', async () => {
      fakes.store.data.set(LOGIN_KEY, { email: 'ana@frota.com.br' });
      signIn(user({ accessTokenExpireAt: PAST }));
      const reply = api.executeGet('/x', '', true);
      // A renewal refused with 400 is passed on as the failure of the waiting request. Neither the
      // stored login nor the session is touched, so a later request can try again.
      (await pending()).flush('{"message":"Refresh token expirado"}', { status: 400, statusText: 'Bad Request' });
      expect(await failureOf(reply)).toBe('Refresh token expirado');
      expect(fakes.store.data.get(LOGIN_KEY)).toEqual({ email: 'ana@frota.com.br' });
      expect(signedOut).toBe(0);
    });

    it('signs out when no e-mail is stored for the renewal', async () => {
      fakes.store.data.delete('emailLogged');
      signIn(user({ accessTokenExpireAt: PAST }));
      expect(await failureOf(api.executeGet('/x', '', false))).toBe(TOKEN_CHECK_FAILED);
      // As in the table above, the check signals the sign-out once and the sequence it starts
      // signals it again at its end.
      expect(signedOut).toBe(2);
    });

    it('takes the stored login as the current user at creation', async () => {
      fakes.store.data.set(LOGIN_KEY, {
        email: 'ana@frota.com.br',
        accessTokenExpireAt: FUTURE,
        loginExpireAt: FUTURE,
      });
      // The stored login record has no token. The token is kept in the secure store, and the
      // address checked below shows that the service joins the two.
      fakes.secure.data.set(TOKEN_ENTRY, 'stored');
      // The service reads the stored login at creation, so it must be created anew over the same
      // fakes. `http` is fetched again too, since the final `verify` has to look at the new
      // controller.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [...fakes.providers, provideHttpClient(), provideHttpClientTesting()],
      });
      api = TestBed.inject(RemoteApi);
      http = TestBed.inject(HttpTestingController);
      await settle();
      const reply = api.executeGet('/x', '', false);
      const req = await pending();
      expect(req.request.urlWithParams).toBe(`${environment.vorn}/x?&x-auth=stored`);
      req.flush('0');
      await reply;
    });

    it('forgets the current user as soon as a sign-out starts: later requests are not sent and start no second sign-out', async () => {
      signIn();
      // Starts the sign-out from outside the service. The event arrives within this call, so the
      // requests below are made after the service has dropped its user.
      TestBed.inject(PushNotifyProvider).removeTopic();
      expect(signedOut).toBe(1);
      // An empty message marks a request stopped by a running sign-out: the caller gets a failure,
      // but no text to show.
      expect(await failureOf(api.executeGet('/x', '', false))).toBe('');
      expect(await failureOf(api.executeGetLogin('/usuario/perfil/', '', false))).toBe('');
      expect(signedOut).toBe(1);
      expect(fakes.overlays.shown.filter((line) => line.startsWith('toast'))).toEqual(['toast bottom 5000 Saída efetuada com sucesso!']);
      // A new sign-in lifts the block; without this check, a service that refused requests for
      // good would pass as well.
      signIn();
      const next = api.executeGet('/x', '', false);
      (await pending()).flush('[]');
      expect(await next).toEqual([]);
    });
  });

  describe('sessions under faults', () => {
    const SIGNED_OUT_TOAST = 'toast bottom 5000 Saída efetuada com sucesso!';
    const toasts = () => fakes.overlays.shown.filter((line) => line.startsWith('toast'));
    const refused = (req: TestRequest) => req.flush('{"message":"Token de acesso expirado"}', { status: 401, statusText: 'No' });

    it('lets requests that find the token expired together share one renewal', async () => {
      signIn(user({ accessTokenExpireAt: PAST }));
      const list = api.executeGet('/posicao/v2/aovivo', '', false);
      const lock = api.executePut('/intervencao/bloqueio', '9', '', true);
      // Both calls reach the token check before the renewal is answered. This is what makes them
      // share it; flushing between the two calls would test something else.
      await settle();
      const refreshes = http.match(`${environment.host}/login/v2/refresh`);
      expect(refreshes.length).toBe(1);
      refreshes[0].flush(JSON.stringify(renewal('tok2')));
      await settle();
      http.expectOne(`${environment.vorn}/posicao/v2/aovivo?&x-auth=tok2`).flush('[]');
      const put = http.expectOne(`${environment.vorn}/intervencao/bloqueio/9`);
      // The same renewal serves both ways of sending the token, the query of the GET and the
      // header of the PUT.
      expect(put.request.headers.get('X-k5d-auth')).toBe('tok2');
      put.flush('');
      await Promise.all([list, lock]);
    });

    it('drops a renewal that answers after a sign-out has begun', async () => {
      signIn(user({ accessTokenExpireAt: PAST }));
      const created: unknown[] = [];
      // Subscribed after `signIn`, so the list stays empty unless the late renewal itself
      // announces a user.
      events.subscribe('user:created', (u) => created.push(u));
      const reply = api.executeGet('/posicao/v2/aovivo', '', true);
      const refresh = await pending();
      TestBed.inject(PushNotifyProvider).removeTopic();
      // The renewal succeeds, but its session is over. Storing its reply would bring the login
      // back after the sign-out, so it has to be dropped, and the waiting GET must not be sent.
      refresh.flush(JSON.stringify(renewal('tok2')));
      expect(await failureOf(reply)).toBe('');
      await settle();
      http.expectNone(() => true);
      expect(created).toEqual([]);
      expect(fakes.secure.data.has(TOKEN_ENTRY)).toBe(false);
      expect(fakes.store.data.has(LOGIN_KEY)).toBe(false);
    });

    it('runs one sign-out for a burst of 401 replies, with one set of toasts', async () => {
      await seeServerTime();
      signIn();
      const replies = ['/a', '/b', '/c', '/d'].map((path) => api.executeGetLogin(path, '', false));
      await settle();
      const requests = http.match(() => true);
      expect(requests.length).toBe(4);
      // Status 403 ends the session directly, whereas a 401 to a token request would first lead to
      // a renewal and a retry.
      requests.forEach((req) => req.flush('{"message":"Sessão encerrada"}', { status: 403, statusText: 'No' }));
      const messages = await Promise.all(replies.map(failureOf));
      // The first refusal starts the sign-out and keeps its message. The other three find it
      // already running and fail with an empty text, so one cause is reported once.
      expect(messages).toEqual(['Sessão encerrada', '', '', '']);
      expect(signedOut).toBe(1);
      expect(toasts()).toEqual([SIGNED_OUT_TOAST]);
    });

    it('fails requests made during the sign-out wait quietly, without a second sign-out', async () => {
      fakes.platform.name = 'android';
      fakes.store.data.set('topicPush', 'OPERADOR.7');
      fakes.store.data.set('listaPush', [{ key: 'A', value: 'a', check: true }]);
      signIn();
      TestBed.inject(PushNotifyProvider).removeTopic();
      expect(await failureOf(api.executeGet('/posicao/v2/aovivo', '', true))).toBe('');
      expect(await failureOf(api.executeGetLogin('/usuario/perfil/', '', false))).toBe('');
      // Real time passes here so that the sign-out can run to its end; the counts below would
      // otherwise be taken before a second event or toast had a chance to appear.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(signedOut).toBe(1);
      expect(toasts()).toEqual([SIGNED_OUT_TOAST]);
    });

    it.each<[string, (req: TestRequest) => void, string | null, number]>([
      ['the retry goes through', (req) => req.flush('{"ok":1}'), null, 0],
      ['the retry is refused too', refused, 'Token de acesso expirado', 1],
    ])('renews once and retries a request whose valid-looking token is refused: %s', async (_case, answerRetry, failureText, signOuts) => {
      signIn();
      const reply = api.executeGet('/posicao/v2/aovivo/9', 'newstatus=true', false);
      // The stored expiry lies far in the future, so the check lets the token through and the 401
      // is the first sign that the back end no longer accepts it.
      refused(await pending());
      const refresh = await pending();
      expect(refresh.request.urlWithParams).toBe(`${environment.host}/login/v2/refresh`);
      refresh.flush(JSON.stringify(renewal('tok2')));
      const retry = await pending();
      // The retry repeats path and query and changes only the token. A second refusal is final: it
      // starts the sign-out, and `pending` would have caught a further renewal.
      expect(retry.request.urlWithParams).toBe(`${environment.vorn}/posicao/v2/aovivo/9?newstatus=true&x-auth=tok2`);
      answerRetry(retry);
      if (failureText === null) {
        expect(await reply).toEqual({ ok: 1 });
      } else {
        expect(await failureOf(reply)).toBe(failureText);
      }
      expect(signedOut).toBe(signOuts);
    });

    it('retries with the renewal that another refused request has already made', async () => {
      signIn();
      const first = api.executeGet('/a', '', false);
      const second = api.executeGet('/b', '', false);
      await settle();
      const [a, b] = http.match(() => true);
      refused(a);
      await settle();
      http.expectOne(`${environment.host}/login/v2/refresh`).flush(JSON.stringify(renewal('tok2')));
      await settle();
      http.expectOne(`${environment.vorn}/a?&x-auth=tok2`).flush('1');
      // This reply belongs to a request sent with the old token, but the renewal is already done.
      // The service must compare tokens or share the result; renewing again would leave an extra
      // request and fail the `verify`.
      refused(b);
      await settle();
      http.expectOne(`${environment.vorn}/b?&x-auth=tok2`).flush('2');
      expect(await Promise.all([first, second])).toEqual([1, 2]);
    });

    describe('with the phone clock off the back end', () => {
      const PHONE_NOW = Date.parse('2030-06-01T12:00:00.000Z');
      const HOUR = 3_600_000;
      const iso = (ms: number) => new Date(ms).toISOString();

      beforeEach(() => {
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(PHONE_NOW);
      });
      afterEach(() => vi.useRealTimers());

      // The offset is the back end's time minus the phone's. At −13 hours the back end reads 23:00
      // on the day before, and a token good until 23:02 looks almost 13 hours expired to a phone
      // at 12:00.
      it.each([-13 * HOUR, -30_000, 30_000, 5 * 60_000, 13 * HOUR, 24 * HOUR])(
        'with the back end %i ms off, sends the token for its whole life and renews it once after',
        async (offset) => {
          const serverNow = PHONE_NOW + offset;
          await seeServerTime(new Date(serverNow));
          signIn(user({ accessTokenExpireAt: iso(serverNow + 120_000), loginExpireAt: iso(serverNow + 12 * HOUR) }));
          const early = api.executeGet('/x', '', false);
          const first = await pending();
          expect(first.request.urlWithParams).toBe(`${environment.vorn}/x?&x-auth=tok1`);
          first.flush('1', { headers: { Date: new Date(serverNow).toUTCString() } });
          await early;

          vi.setSystemTime(PHONE_NOW + 119_000);
          const late = api.executeGet('/x', '', false);
          // One second before the expiry the token must still be used. Had a renewal been sent
          // instead, the body "2" would be no valid login and `late` would fail.
          (await pending()).flush('2');
          await late;

          vi.setSystemTime(PHONE_NOW + 121_000);
          const renewed = api.executeGet('/x', '', false);
          const refresh = await pending();
          expect(refresh.request.urlWithParams).toBe(`${environment.host}/login/v2/refresh`);
          // The new expiry is 241 seconds after the start, which is 120 seconds of life from the
          // present moment at 121.
          refresh.flush(
            JSON.stringify({ ...renewal('tok2'), accessTokenExpireAt: iso(serverNow + 241_000), loginExpireAt: iso(serverNow + 12 * HOUR) }),
          );
          (await pending()).flush('3');
          expect(await renewed).toBe(3);
          expect(signedOut).toBe(0);
        },
      );

      it('sends a renewed token that arrived expired by the phone clock until the back end refuses it, when no reply tells the time', async () => {
        const serverNow = PHONE_NOW - 13 * HOUR;
        const reply = (token: string, at: number) => ({
          ...renewal(token),
          accessTokenExpireAt: iso(at + 120_000),
          loginExpireAt: iso(at + 12 * HOUR),
        });
        signIn(user({ accessTokenExpireAt: iso(serverNow + 120_000), loginExpireAt: iso(serverNow + 12 * HOUR) }));
        const first = api.executeGet('/x', '', false);
        // Without a known back-end time the phone clock calls the token expired, so this first
        // pending request is the renewal. Its reply looks just as expired.
        (await pending()).flush(JSON.stringify(reply('tok1', serverNow)));
        const sent = await pending();
        // Judged by the phone clock alone, the fresh token would be renewed again and again
        // without a request getting through. It is sent instead, and the back end decides.
        expect(sent.request.urlWithParams).toBe(`${environment.vorn}/x?&x-auth=tok1`);
        sent.flush('1');
        expect(await first).toBe(1);

        const second = api.executeGet('/x', '', false);
        // From here on a 401 is what triggers a renewal: the call sends the token it has, is
        // refused, renews once and retries with "tok2".
        refused(await pending());
        const refresh = await pending();
        expect(refresh.request.urlWithParams).toBe(`${environment.host}/login/v2/refresh`);
        refresh.flush(JSON.stringify(reply('tok2', serverNow + 121_000)));
        const retry = await pending();
        expect(retry.request.urlWithParams).toBe(`${environment.vorn}/x?&x-auth=tok2`);
        retry.flush('2');
        expect(await second).toBe(2);

        const third = api.executeGet('/x', '', false);
        const next = await pending();
        expect(next.request.urlWithParams).toBe(`${environment.vorn}/x?&x-auth=tok2`);
        next.flush('3');
        expect(await third).toBe(3);
        expect(signedOut).toBe(0);
      });

      it('lets the back end judge a login that only the phone clock calls ended', async () => {
        // By the phone clock the login ended an hour ago, while on the back end's clock, 13 hours
        // behind, it has 12 hours left. Signing out at once would end a session that is still
        // valid.
        signIn(user({ accessTokenExpireAt: iso(PHONE_NOW - 13 * HOUR + 120_000), loginExpireAt: iso(PHONE_NOW - HOUR) }));
        const reply = api.executeGet('/x', '', false);
        const refresh = await pending();
        expect(refresh.request.urlWithParams).toBe(`${environment.host}/login/v2/refresh`);
        // The `Date` header of the renewal tells the service the real time, so the login just
        // received is measured by the back end's clock.
        refresh.flush(JSON.stringify(renewal('tok2')), { headers: { Date: new Date(PHONE_NOW - 13 * HOUR).toUTCString() } });
        (await pending()).flush('1');
        expect(await reply).toBe(1);
        expect(signedOut).toBe(0);
      });
    });

    it.each([
      ['an empty body', ''],
      ['an empty record', '{}'],
      ['a login without its token', '{"login":{"email":"a"}}'],
      ['a list', '[]'],
    ])('fails a sign-in or renewal reply with %s as "Erro inesperado" and stores nothing', async (_case, body) => {
      const signInReply = api.authenticationService('ana@frota.com.br', 'x', 'br.app');
      (await pending()).flush(body);
      expect(await failureOf(signInReply)).toBe(UNEXPECTED);

      signIn(user({ accessTokenExpireAt: PAST }));
      const waiting = api.executeGet('/x', '', false);
      // The pending request is the renewal, answered with the same defective body. The GET behind
      // it fails with the renewal and is not sent, as `pending` and the final `verify` confirm.
      (await pending()).flush(body);
      expect(await failureOf(waiting)).toBe(UNEXPECTED);
      expect(fakes.secure.data.size).toBe(0);
      expect(fakes.store.data.has(LOGIN_KEY)).toBe(false);
    });

    it.each<[string, unknown, string]>([
      ['a request failure', { message: 'Falhou' }, 'Falhou'],
      ['a program error', new TypeError("Cannot set properties of undefined (setting 'token')"), UNEXPECTED],
      ['a bare text', 'boom', UNEXPECTED],
      ['nothing', undefined, UNEXPECTED],
    ])('shows %s as its own text only when it is a request failure', (_case, error, text) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // A thrown `TypeError` has a message too, but one written for programmers; it is replaced
      // with the general text, while the message of a request failure is shown as it is.
      expect(messageOf(error)).toBe(text);
      warn.mockRestore();
    });
  });

  describe('request limits', () => {
    beforeEach(() => signIn());

    it('keeps no reply in the browser cache and adds no request header', async () => {
      const reply = api.executeGet('/x', '', false);
      const req = await pending();
      // The cache rule is set as an option of the request, not as a header, so the list of added
      // headers stays empty.
      expect(req.request.cache).toBe('no-store');
      expect(req.request.headers.keys()).toEqual([]);
      req.flush('1');
      await reply;
    });

    it.each<[string, () => Promise<unknown>, number, unknown]>([
      ['a back-end request', () => api.executeGet('/x', '', true), environment.requestTimeoutMs, NO_CONNECTION],
      ['a geocoder lookup', () => api.addressOSM(-23.5, -46.6), environment.lookupTimeoutMs, NO_CONNECTION],
      ['the street-view check', () => api.verifyImageStreetView(-23.5, -46.6, 0), environment.lookupTimeoutMs, false],
    ])('ends %s that gets no answer within its limit as a lost connection', async (_case, request, limit, outcome) => {
      // The street-view check answers false without sending when no key is stored, which would
      // leave that row without a request to time out.
      fakes.store.data.set('mapsApiKey', 'k');
      vi.useFakeTimers();
      try {
        // The outcome is handled before the clock moves, so the rejection at the limit is already
        // caught, and a failure can be compared as text in the same way as the value false.
        const reply = request().then(
          (value) => value,
          (error: unknown) => messageOf(error),
        );
        // `settle` would wait for ever here, since its `setTimeout` is faked as well; advancing by
        // 0 ms runs the service's pending steps instead.
        await vi.advanceTimersByTimeAsync(0);
        const [req] = http.match(() => true);
        // Stopping one millisecond short and then adding one fixes the limit exactly: the request
        // must be alive at `limit - 1` and cancelled at `limit`.
        await vi.advanceTimersByTimeAsync(limit - 1);
        expect(req.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(req.cancelled).toBe(true);
        expect(await reply).toBe(outcome);
      } finally {
        vi.useRealTimers();
      }
      // Only the back-end row asks for an overlay, and it is recognised by its limit. The two
      // limits must therefore differ, or the lookup rows would expect an overlay too.
      expect(fakes.overlays.shown.filter((line) => line.startsWith('load'))).toEqual(
        limit === environment.requestTimeoutMs ? LOADING : [],
      );
    });

    it('sends nothing whose path an id could fold into another one', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // `pathSegment` runs while the argument is built, outside the `try` of `failureOf`. The
      // refusal therefore has to come as a rejected promise from the service, not as an exception
      // from the helper.
      expect(await failureOf(api.executePost(`/rastreavel/ancora/${pathSegment('..')}`, null, true))).toBe(UNEXPECTED);
      expect(await failureOf(api.executeGet(`/v2/alerta/${pathSegment('.')}`, '', true))).toBe(UNEXPECTED);
      warn.mockRestore();
      http.expectNone(() => true);
    });
  });

  describe('error table', () => {
    beforeEach(() => signIn());

    // Apart from 418, which gets the general text whatever it says, an error status shows the
    // `message` of a JSON record. An HTML page, a record without that field or a JSON text falls
    // back to the status number.
    it.each<[string, (req: TestRequest) => void, string]>([
      ['no reply', (req) => req.error(new ProgressEvent('error')), NO_CONNECTION],
      ['418', (req) => req.flush('{"message":"x"}', { status: 418, statusText: 'Teapot' }), 'Erro inesperado'],
      ['500 without a body', (req) => req.flush('', { status: 500, statusText: 'Error' }), 'Erro no servidor (500)'],
      ['500 with a message', (req) => req.flush('{"message":"Falhou"}', { status: 500, statusText: 'E' }), 'Falhou'],
      ['404 with a page', (req) => req.flush('<html>', { status: 404, statusText: 'N' }), 'Erro no servidor (404)'],
      [
        '400 without message',
        (req) => req.flush('{"erro":1}', { status: 400, statusText: 'B' }),
        'Erro no servidor (400)',
      ],
      ['503 with a JSON text', (req) => req.flush('"x"', { status: 503, statusText: 'U' }), 'Erro no servidor (503)'],
      ['2xx that is not JSON', (req) => req.flush('OK'), 'Erro inesperado'],
    ])('%s', async (_case, answer, message) => {
      const reply = api.executeGet('/x', '', true);
      answer(await pending());
      expect(await failureOf(reply)).toBe(message);
      // The overlay was asked for in each row and must be closed after a failure too, or it would
      // keep covering the screen.
      expect(fakes.overlays.shown).toEqual(LOADING);
      expect(signedOut).toBe(0);
    });

    it.each<[string, () => Promise<unknown>, number, string]>([
      ['a 403 to a token request', () => api.executePut('/x', '1', '', false), 403, ''],
      ['a 401 to a credential request', () => api.changePassword('ana@frota.com.br', 'a', 'b'), 401, '{"message":"Negado"}'],
      ['a 403 to a credential request', () => api.changePassword('ana@frota.com.br', 'a', 'b'), 403, ''],
    ])('starts the sign-out on %s, with or without a body', async (_case, request, status, body) => {
      const reply = request();
      (await pending()).flush(body, { status, statusText: 'No' });
      // An empty body does not prevent the sign-out, which depends on the status; the body just
      // decides which text the caller gets.
      expect(await failureOf(reply)).toBe(body ? 'Negado' : `Erro no servidor (${status})`);
      expect(signedOut).toBe(1);
    });

    it('logs method, path and status but never the token', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const reply = api.executeGet('/posicao/v2/aovivo', 'cliente=1', false);
      (await pending()).flush('', { status: 500, statusText: 'E' });
      await failureOf(reply);
      // The arguments of the logged calls are joined into one text, so the token is found wherever
      // it may stand. A GET has it in its address, so logging the complete address would reveal
      // it.
      const logged = warn.mock.calls.flat().join(' ');
      warn.mockRestore();
      expect(logged).toContain(`GET ${environment.vorn}/posicao/v2/aovivo 500`);
      expect(logged).not.toContain('tok1');
      expect(logged).not.toContain('x-auth');
    });
  });

  describe('reverse geocoding', () => {
    const nominatim = `${environment.nominatim}/reverse.php?format=json&lat=-23.5&lon=-46.625&accept-language=br`;
    const google = (key: string) =>
      `${environment.googleMaps}/maps/api/geocode/json?latlng=-23.5,-46.625&result_type=street_address|route&key=${key}`;

    // Road, suburb, city, town and state are followed by ", ", a village by a space and the
    // postcode by nothing. So "R", "V", "T" and "1" give "R, V T, 1" whatever their order in the
    // record, and a missing postcode leaves the last separator standing.
    it.each<[string, Record<string, unknown> | undefined, string]>([
      [
        'five parts',
        { road: 'Rua A', suburb: 'Centro', city: 'Campinas', state: 'SP', postcode: '13000-000' },
        'Rua A, Centro, Campinas, SP, 13000-000',
      ],
      ['no postcode', { road: 'Rua A', city: 'Campinas', state: 'SP' }, 'Rua A, Campinas, SP, '],
      ['only a village', { village: 'Vila Nova' }, 'Vila Nova '],
      ['an empty road', { road: '', town: 'Itu' }, 'Itu, '],
      ['every part in order', { postcode: '1', town: 'T', village: 'V', road: 'R' }, 'R, V T, 1'],
      ['no parts', {}, ''],
      ['no address object', undefined, ''],
    ])('builds the Nominatim text from %s', (_case, address, text) => {
      expect(nominatimAddress(address)).toBe(text);
    });

    it('asks Nominatim when Google geocoding is off, without token or overlay', async () => {
      const address = api.getAddressMap(-23.5, -46.625);
      // No setting for Google geocoding is stored and nobody is signed in, so this also shows that
      // the lookup needs no login.
      const req = await pending();
      expect(req.request.urlWithParams).toBe(nominatim);
      expect(req.request.headers.keys()).toEqual([]);
      req.flush('{"address":{"road":"Rua A","postcode":"1"}}');
      expect(await address).toBe('Rua A, 1');
      expect(fakes.overlays.shown).toEqual([]);
    });

    it.each<[number, string]>([
      [0, NO_CONNECTION],
      [403, 'Erro no servidor (403)'],
    ])('fails a Nominatim request with status %i without signing out', async (status, message) => {
      // Signed in on purpose: there is a session that could be ended, so a count of 0 shows that a
      // 403 from a foreign server is not taken as a verdict on it.
      signIn();
      const address = api.getAddressMap(-23.5, -46.625);
      const req = await pending();
      if (status === 0) {
        req.error(new ProgressEvent('error'));
      } else {
        req.flush('', { status, statusText: 'Forbidden' });
      }
      expect(await failureOf(address)).toBe(message);
      expect(signedOut).toBe(0);
    });

    it('gives the API-KEY text without a request when Google is chosen and no key is stored', async () => {
      fakes.store.data.set('mapsGeocoding', true);
      // The lookup resolves with the error text in place of an address, so a caller can display
      // the result without handling a failure.
      expect(await api.getAddressMap(-23.5, -46.625)).toBe(GOOGLE_KEY_ERROR);
    });

    it.each<[string, (req: TestRequest) => void, string]>([
      ['OK', (req) => req.flush('{"status":"OK","results":[{"formatted_address":"Av. B, 10"}]}'), 'Av. B, 10'],
      ['ZERO_RESULTS', (req) => req.flush('{"status":"ZERO_RESULTS","results":[]}'), 'Endereço não encontrado.'],
      ['REQUEST_DENIED', (req) => req.flush('{"status":"REQUEST_DENIED"}'), GOOGLE_KEY_ERROR],
      ['another status', (req) => req.flush('{"status":"OVER_QUERY_LIMIT"}'), 'Google Maps Error: OVER_QUERY_LIMIT'],
      ['OK without results', (req) => req.flush('{"status":"OK","results":[]}'), GOOGLE_KEY_ERROR],
      ['a null status', (req) => req.flush('{"status":null,"results":[]}'), GOOGLE_KEY_ERROR],
      ['a reply without a status', (req) => req.flush('{"results":[]}'), GOOGLE_KEY_ERROR],
      ['a status that is no text', (req) => req.flush('{"status":{"code":"OK"}}'), GOOGLE_KEY_ERROR],
      ['a failed request', (req) => req.error(new ProgressEvent('error')), GOOGLE_KEY_ERROR],
      ['a 401', (req) => req.flush('{"message":"no"}', { status: 401, statusText: 'No' }), GOOGLE_KEY_ERROR],
    ])('gives the Google text for %s', async (_case, answer, text) => {
      fakes.store.data.set('mapsGeocoding', true);
      fakes.store.data.set('mapsApiKey', 'K-1_x');
      const address = api.getAddressMap(-23.5, -46.625);
      const req = await pending();
      // The comma and the "|" between the result types stay unencoded in the address.
      expect(req.request.urlWithParams).toBe(google('K-1_x'));
      answer(req);
      // Even a lost connection or a 401 resolves to a text here, unlike the Nominatim path, which
      // rejects. A status that is missing, null or not a text gives the key error too and is not
      // printed.
      expect(await address).toBe(text);
      expect(signedOut).toBe(0);
    });
  });

  describe('street-view check', () => {
    it('is false without a request when no key is stored', async () => {
      // A request sent in spite of the missing key would be caught by the `verify` after the test.
      expect(await api.verifyImageStreetView(-23.5, -46.625, 90)).toBe(false);
    });

    it.each<[string, (req: TestRequest) => void, boolean]>([
      ['OK', (req) => req.flush('{"status":"OK"}'), true],
      ['ZERO_RESULTS', (req) => req.flush('{"status":"ZERO_RESULTS"}'), false],
      ['a failure', (req) => req.flush('', { status: 500, statusText: 'E' }), false],
    ])('answers %s', async (_case, answer, exists) => {
      fakes.store.data.set('mapsApiKey', 'KEY');
      const check = api.verifyImageStreetView(-23.5, -46.625, 187.5);
      const req = await pending();
      // The course goes into `heading` as it stands, with its fraction and without rounding to a
      // whole degree.
      expect(req.request.urlWithParams).toBe(
        `${environment.googleMaps}/maps/api/streetview/metadata?size=600x300&location=-23.5,-46.625` +
          '&fov=80&heading=187.5&pitch=0&key=KEY',
      );
      answer(req);
      expect(await check).toBe(exists);
    });
  });

  describe('tile-server probe', () => {
    const probe = `${environment.osmProbe}/18/95635/152522.png`;

    it('stores true when the public tiles fail and false when they answer again', async () => {
      // The probe returns nothing to await and sends its request within the call, so `expectOne`
      // can follow at once; the stored flag, however, needs a `settle`.
      expect(api.setLayerOSM()).toBeUndefined();
      http.expectOne(probe).error(new ProgressEvent('error'));
      await settle();
      expect(fakes.store.data.get('OSMMovrek')).toBe(true);

      // Run over the true stored above, which shows that a recovery overwrites the flag and that a
      // failure does not stick.
      api.setLayerOSM();
      const req = http.expectOne(probe);
      expect(req.request.headers.keys()).toEqual([]);
      // A tile answered from the browser cache would make an unreachable server look alive.
      expect(req.request.cache).toBe('no-store');
      req.flush('\u0089PNG');
      await settle();
      expect(fakes.store.data.get('OSMMovrek')).toBe(false);
      expect(fakes.overlays.shown).toEqual([]);
    });

    it('stores true on an error status, without signing out', async () => {
      api.setLayerOSM();
      http.expectOne(probe).flush('', { status: 403, statusText: 'Forbidden' });
      await settle();
      expect(fakes.store.data.get('OSMMovrek')).toBe(true);
      expect(signedOut).toBe(0);
    });
  });

  describe('marker anchors', () => {
    it('holds 372 rows, the last eleven like row 11', () => {
      expect(arrayAngle.length).toBe(372);
      // Rows 361 to 371 are eleven. Reduced to a set of texts they must leave one value, that of
      // row 11, which is 28, 27.
      expect(new Set(arrayAngle.slice(361).map((row) => JSON.stringify(row)))).toEqual(
        new Set([JSON.stringify(arrayAngle[11])]),
      );
    });

    // Courses are rounded to a row first: 10.4 goes to row 10 and 10.5 to row 11. Row 360 is used
    // as it is, since 359.6 gives 27, 28 and not the 27, 27 of row 0. Outside the table a full
    // turn is added or taken off: −10 reads row 350 and 372 reads row 12. Courses that are not
    // finite read row 0.
    it.each<[number, number, number]>([
      [10.4, 27, 27],
      [10.5, 28, 27],
      [-0.5, 27, 27],
      [0.49, 27, 27],
      [45, 30, 26],
      [90, 32, 27],
      [180, 32, 33],
      [270, 27, 33],
      [359.6, 27, 28],
      [371.4, 28, 27],
      [372, 28, 27],
      [-10, 26, 28],
      [Number.NaN, 27, 27],
      [Number.POSITIVE_INFINITY, 27, 27],
    ])('gives the anchors of course %d as %i, %i', (angle, hrz, vrt) => {
      expect(api.searchRotate(angle)).toEqual({ hrz, vrt });
    });
  });
});
