import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { LoginResponse } from '../dto/login';
import { User } from '../dto/user';
import { Events } from '../../platform/events';
import { KeyValueStore } from '../../platform/key-value-store';
import { LoadingHandle, Overlays } from '../../platform/overlays';
import { unawaited } from '../../platform/serial-queue';
import { AdminStorageProvider } from '../../providers/admin-storage.provider';
import { PushNotifyProvider } from '../../providers/push-notify.provider';
import { AnchorRow, arrayAngle } from './arrow-anchors';
import { ServerClock, judgeTokens } from './server-clock';
import { hasDotSegment, isDotSegment, pathSegment, queryValue } from './url-parts';

/** How every failed request reaches its caller: the text to show. */
export interface RequestError {
  message: string;
}

/**
 * The text a failure shows: a `RequestError`'s message. Anything else (a
 * program error) shows "Erro inesperado", never its own text.
 */
export function messageOf(error: unknown): string {
  const message = (error as RequestError | null)?.message;
  if (typeof message === 'string' && !(error instanceof Error)) {
    return message;
  }
  console.warn('unexpected failure:', error);
  return UNEXPECTED;
}

/** A request body: a record goes out as JSON, a text as it is, none as no body. */
export type RequestBody = object | string | null | undefined;

export const TOKEN_CHECK_FAILED = 'Erro na verificação do token';
export const NO_CONNECTION = 'Erro inesperado. Verifique Conexão. ';
export const UNEXPECTED = 'Erro inesperado';
export const CREDENTIAL_CHARACTER = 'Caractere não permitido no e-mail ou na senha';
export const INVALID_EMAIL = 'E-mail inválido';
export const GOOGLE_KEY_ERROR = 'Google Maps Error: Função não habilitada para API-KEY';
export const ADDRESS_NOT_FOUND = 'Endereço não encontrado.';

/**
 * The failure of a request cut short because the user's session ended while
 * it ran: its text is empty, and a toast of it shows nothing.
 */
export const SESSION_ENDED: RequestError = Object.freeze({ message: '' });

/** Statuses whose reply body carries the text to show. */
const MESSAGE_STATUSES = new Set([302, 400, 401, 403, 404, 405, 500, 503]);
/** Statuses that end the user's session. */
const SESSION_STATUSES = new Set([401, 403]);
/** Separator of the credential block's fields. */
const CREDENTIAL_SEPARATOR = '&#58;';
const JSON_TYPE = { 'Content-Type': 'application/json' };

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface RequestOptions {
  body?: RequestBody;
  headers?: Record<string, string>;
  showLoading: boolean;
  /**
   * True when the reply belongs to the user's session with the back ends: a
   * 401 or 403 then starts the sign-out sequence.
   */
  session: boolean;
  /** A 401 rejects with `TOKEN_REFUSED` instead, so that the caller may renew and retry once. */
  retryRefused?: boolean;
}

/** A back end refused a token that the check judged valid. */
const TOKEN_REFUSED = Symbol('token refused');

/** Parts of a Nominatim `address`, each with the separator that follows it. */
const NOMINATIM_PARTS: readonly [string, string][] = [
  ['road', ', '],
  ['residential', ', '],
  ['suburb', ', '],
  ['city', ', '],
  ['village', ' '],
  ['city_district', ', '],
  ['town', ', '],
  ['state', ', '],
  ['postcode', ''],
];

interface NominatimReply {
  address?: Record<string, unknown>;
}

interface GoogleGeocodeReply {
  status?: string | null;
  results?: { formatted_address?: string }[];
}

interface GoogleStatusReply {
  status?: string;
}

/**
 * The credential block: the three fields joined by "&#58;", one byte per
 * character (ISO 8859-1), in Base64. Null when a field holds a character
 * beyond U+00FF, which the block cannot carry.
 */
export function credentialBlock(first: string, second: string, third: string): string | null {
  const joined = [first, second, third].join(CREDENTIAL_SEPARATOR);
  return [...joined].every((char) => char.charCodeAt(0) <= 0xff) ? btoa(joined) : null;
}

/** The device's time-zone name with each "/" turned into "@". */
export function timeZoneSegment(timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone): string {
  return (timeZone ?? '').replaceAll('/', '@');
}

/** The address text of a Nominatim `address`: its present parts with their separators. */
export function nominatimAddress(address: Record<string, unknown> | undefined): string {
  return NOMINATIM_PARTS.map(([part, separator]) => {
    const value = address?.[part];
    return value === undefined || value === null || value === '' ? '' : `${String(value)}${separator}`;
  }).join('');
}

/** The text of a Google geocoding reply, by its status. */
export function googleAddress(reply: GoogleGeocodeReply | undefined): string {
  const status = reply?.status;
  // A reply without a status text cannot be read.
  if (typeof status !== 'string') {
    return GOOGLE_KEY_ERROR;
  }
  switch (status) {
    case 'OK': {
      const address = reply?.results?.[0]?.formatted_address;
      return typeof address === 'string' ? address : GOOGLE_KEY_ERROR;
    }
    case 'ZERO_RESULTS':
      return ADDRESS_NOT_FOUND;
    case 'REQUEST_DENIED':
      return GOOGLE_KEY_ERROR;
    default:
      return `Google Maps Error: ${status}`;
  }
}

function failure(message: string): RequestError {
  return { message };
}

/** A sign-in or renewal reply that carries a login record and an access token; anything else fails. */
function usableLogin(reply: unknown): LoginResponse {
  const candidate = reply as Partial<LoginResponse> | null | undefined;
  const login = candidate?.login;
  if (typeof login !== 'object' || login === null || typeof candidate?.accessToken !== 'string' || !candidate.accessToken) {
    console.warn('login reply without a login record');
    throw failure(UNEXPECTED);
  }
  return candidate as LoginResponse;
}

/** A coordinate or course as it goes into an address: its shortest decimal form. */
function numberText(value: number): string {
  return queryValue(String(value));
}

/** A record as JSON, a text unchanged (an empty text is an empty body), none as no body. */
function bodyText(body: RequestBody): string | null {
  if (body === undefined || body === null) {
    return null;
  }
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** The address without its query, which may carry a token or a key. */
function pathOf(address: string): string {
  return address.split('?')[0];
}

/** The `message` text of a failure body, or null when it has none. */
function bodyMessage(body: unknown): string | null {
  if (typeof body !== 'string' || body === '') {
    return null;
  }
  try {
    const parsed: unknown = JSON.parse(body);
    const message = (parsed as { message?: unknown } | null)?.message;
    return typeof message === 'string' ? message : null;
  } catch {
    return null;
  }
}

/**
 * The REST client of both back ends and of the outside map services. Every
 * back-end operation resolves with the reply read as JSON (undefined for an
 * empty reply) or rejects with a `RequestError`.
 */
@Injectable({ providedIn: 'root' })
export class RemoteApi {
  private readonly http = inject(HttpClient);
  private readonly overlays = inject(Overlays);
  private readonly admin = inject(AdminStorageProvider);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly pushNotify = inject(PushNotifyProvider);

  private readonly _host = environment.host;
  private readonly _vorn = environment.vorn;
  private _dadosUser: User | null = new User();
  /** The back ends' time, learnt from their replies. */
  private readonly clock = new ServerClock();
  /** Counts the sign-outs: work begun for one session is dropped once the count has moved on. */
  private session = 0;
  /** True from a sign-out until the next sign-in: the user is on the sign-in screen already. */
  private signedOut = false;
  /**
   * A renewed token that arrived already expired by the phone's reckoning,
   * which is then plainly off: it is sent until the back end refuses it.
   */
  private refusalJudged: string | null = null;

  constructor() {
    this.events.subscribe('user:created', (user) => {
      this._dadosUser = user as User;
      this.signedOut = false;
    });
    this.pushNotify.whenSignOutStarts(() => {
      this._dadosUser = null;
      this.signedOut = true;
      this.session++;
    });
    this.pushToken();
  }

  // ---- management back end ----

  /** Signs in; the caller stores the reply, which always holds a login record. */
  authenticationService(email: string, password: string, versionName: string): Promise<LoginResponse> {
    return this.withCredentials(email, password, versionName, (authorization) =>
      this._executeRequestPost<unknown>(
        `${this._host}/login/v2/vorn/${timeZoneSegment()}`,
        undefined,
        { ...JSON_TYPE, Authorization: authorization },
        true,
      ).then(usableLogin),
    );
  }

  /** Asks the management back end to mail a new password. */
  forgotPasswordService(email: string): Promise<unknown> {
    if (isDotSegment(email)) {
      return Promise.reject(failure(INVALID_EMAIL));
    }
    return this._executeRequestPut(
      `${this._host}/login/v2/forgot/vorn/${pathSegment(email)}`,
      undefined,
      JSON_TYPE,
      true,
    );
  }

  changePassword(email: string, current: string, next: string): Promise<unknown> {
    return this.withCredentials(email, current, next, (authorization) =>
      this._executeRequestPut(`${this._host}/login/v2/pass/`, '', { ...JSON_TYPE, Authorization: authorization }, true),
    );
  }

  /** GET on the management back end with the checked token. */
  executeGetLogin<T>(resource: string, filter: string, showLoading: boolean): Promise<T> {
    return this.withToken((token, retry) =>
      this._executeRequestGet<T>(this.getAddress(this._host, resource, filter, token), showLoading, retry),
    );
  }

  executePostLogin<T>(resource: string, data: RequestBody, showLoading: boolean): Promise<T> {
    return this.withToken((token, retry) =>
      this._executeRequestPost<T>(`${this._host}${resource}/`, data, this.tokenHeaders(token), showLoading, retry),
    );
  }

  executeDelLogin<T>(resource: string, showLoading: boolean): Promise<T> {
    return this.withToken((token, retry) =>
      this._executeRequestDel<T>(`${this._host}${resource}/`, this.tokenHeaders(token), showLoading, retry),
    );
  }

  // ---- mobile back end ----

  /** GET on the mobile back end; `filter` is the query text without its "?". */
  executeGet<T>(resource: string, filter: string, showLoading: boolean): Promise<T> {
    return this.withToken((token, retry) =>
      this._executeRequestGet<T>(this.getAddress(this._vorn, resource, filter, token), showLoading, retry),
    );
  }

  /** PUT on the mobile back end; `filter` is the path tail after `resource` + "/". */
  executePut<T>(resource: string, filter: string, data: RequestBody, showLoading: boolean): Promise<T> {
    return this.withToken((token, retry) =>
      this._executeRequestPut<T>(`${this._vorn}${resource}/${filter}`, data, this.tokenHeaders(token), showLoading, retry),
    );
  }

  executePost<T>(resource: string, data: RequestBody, showLoading: boolean): Promise<T> {
    return this.withToken((token, retry) =>
      this._executeRequestPost<T>(`${this._vorn}${resource}/`, data, this.tokenHeaders(token), showLoading, retry),
    );
  }

  executeDel<T>(resource: string, showLoading: boolean): Promise<T> {
    return this.withToken((token, retry) =>
      this._executeRequestDel<T>(`${this._vorn}${resource}/`, this.tokenHeaders(token), showLoading, retry),
    );
  }

  // ---- outside services ----

  /** The address text at a coordinate, through Google or Nominatim by the user's setting. */
  async getAddressMap(latitude: number, longitude: number): Promise<string> {
    const google = await this.store.get<boolean>('mapsGeocoding');
    return google === true ? this.addressGoogle(latitude, longitude) : this.addressOSM(latitude, longitude);
  }

  async addressOSM(latitude: number, longitude: number): Promise<string> {
    const address =
      `${environment.nominatim}/reverse.php?format=json` +
      `&lat=${numberText(latitude)}&lon=${numberText(longitude)}&accept-language=br`;
    const reply = await this.send<NominatimReply | undefined>('GET', address, { showLoading: false, session: false });
    return nominatimAddress(reply?.address);
  }

  /** Never fails: every failure gives the API-KEY text. */
  async addressGoogle(latitude: number, longitude: number): Promise<string> {
    const key = await this.mapsKey();
    if (!key) {
      return GOOGLE_KEY_ERROR;
    }
    const address =
      `${environment.googleMaps}/maps/api/geocode/json?latlng=${numberText(latitude)},${numberText(longitude)}` +
      `&result_type=street_address|route&key=${queryValue(key)}`;
    try {
      return googleAddress(
        await this.send<GoogleGeocodeReply | undefined>('GET', address, { showLoading: false, session: false }),
      );
    } catch {
      return GOOGLE_KEY_ERROR;
    }
  }

  /** True when a street-level picture exists at the point; never fails. */
  async verifyImageStreetView(latitude: number, longitude: number, course: number): Promise<boolean> {
    const key = await this.mapsKey();
    if (!key) {
      return false;
    }
    const address =
      `${environment.googleMaps}/maps/api/streetview/metadata?size=600x300` +
      `&location=${numberText(latitude)},${numberText(longitude)}&fov=80&heading=${numberText(course)}` +
      `&pitch=0&key=${queryValue(key)}`;
    try {
      const reply = await this.send<GoogleStatusReply | undefined>('GET', address, {
        showLoading: false,
        session: false,
      });
      return reply?.status === 'OK';
    } catch {
      return false;
    }
  }

  /**
   * Probes the public street tiles and stores `OSMMovrek`: false when they
   * answered, true when they failed. Returns before the probe ends.
   */
  setLayerOSM(): void {
    // A tile kept by the browser would answer for a server that is gone: the probe always asks the server.
    this.http.get(`${environment.osmProbe}/18/95635/152522.png`, { responseType: 'text', cache: 'no-store' }).subscribe({
      next: () => unawaited(this.store.set('OSMMovrek', false)),
      error: () => unawaited(this.store.set('OSMMovrek', true)),
    });
  }

  /** The shadow anchors of a moving marker for a course in degrees. */
  searchRotate(angle: number): AnchorRow {
    let index = Math.floor(angle + 0.5);
    if (!Number.isFinite(index)) {
      index = 0;
    } else if (index < 0 || index >= arrayAngle.length) {
      index = ((index % 360) + 360) % 360;
    }
    return arrayAngle[index];
  }

  // ---- token check ----

  /** The token renewal in flight, shared by every request that waits for it. */
  private renewal: Promise<string> | null = null;

  /**
   * Sends a request with the token of the check. A 401 to a token that the
   * check judged valid (the phone's clock may be behind the back end's) gets
   * one renewal and one retry; a second 401 signs the user out.
   */
  private async withToken<T>(request: (token: string, retry: boolean) => Promise<T>): Promise<T> {
    const { token, renewed } = await this.verifyToken();
    try {
      return await request(token, !renewed);
    } catch (error) {
      if (error !== TOKEN_REFUSED) {
        throw error;
      }
      return request(await this.tokenAfterRefusal(token), false);
    }
  }

  /** Gives the token to send, renewing it when it has expired. */
  private async verifyToken(): Promise<{ token: string; renewed: boolean }> {
    // A screen of the ended session may still ask for something: no second sign-out for it.
    if (this.pushNotify.signingOut || this.signedOut) {
      throw SESSION_ENDED;
    }
    const user = this._dadosUser;
    const verdict = user ? judgeTokens(user, this.clock.now(), this.clock.known) : 'signed-out';
    if (!user || verdict === 'signed-out') {
      this.signOut();
      throw failure(TOKEN_CHECK_FAILED);
    }
    if (verdict === 'renew' && (!user.token || user.token !== this.refusalJudged)) {
      return { token: await this.renew(user.refreshToken), renewed: true };
    }
    if (!user.token) {
      throw failure(TOKEN_CHECK_FAILED);
    }
    return { token: user.token, renewed: false };
  }

  /** The token to retry with: the one a renewal has put in place meanwhile, or a new renewal's. */
  private async tokenAfterRefusal(refused: string): Promise<string> {
    const user = this._dadosUser;
    if (!user) {
      throw SESSION_ENDED;
    }
    return user.token && user.token !== refused ? user.token : this.renew(user.refreshToken);
  }

  /** One renewal at a time: requests that find the token expired meanwhile wait for the same one. */
  private renew(refreshToken: string): Promise<string> {
    this.renewal ??= this.renewToken(refreshToken).finally(() => (this.renewal = null));
    return this.renewal;
  }

  /**
   * Renews the access token. A reply that comes after a sign-out has begun is
   * dropped: the login is not stored again and the waiting requests are not sent.
   */
  private async renewToken(refreshToken: string): Promise<string> {
    const session = this.session;
    const logged = await this.store.get<{ email?: string }>('emailLogged');
    if (session !== this.session) {
      throw SESSION_ENDED;
    }
    if (!logged?.email) {
      this.signOut();
      throw failure(TOKEN_CHECK_FAILED);
    }
    const reply = await this.refreshLogin(logged.email, refreshToken);
    if (session !== this.session) {
      throw SESSION_ENDED;
    }
    this.admin.setLogin(reply);
    const arrivedExpired = !(Date.parse(reply.accessTokenExpireAt) > this.clock.now());
    this.refusalJudged = arrivedExpired ? reply.accessToken : null;
    return reply.accessToken;
  }

  private async refreshLogin(email: string, refreshToken: string): Promise<LoginResponse> {
    const versionName = (await this.store.get<string>('versionName')) ?? '';
    return this.withCredentials(email, refreshToken, versionName, (authorization) =>
      this._executeRequestPost<unknown>(
        `${this._host}/login/v2/refresh`,
        undefined,
        { ...JSON_TYPE, Authorization: authorization },
        true,
      ).then(usableLogin),
    );
  }

  /** Takes the stored login as the current user, unless a sign-in came first. */
  private pushToken(): void {
    const before = this._dadosUser;
    this.admin.getDataStorage().then(
      (stored) => {
        if (this._dadosUser === before) {
          this._dadosUser = stored;
        }
      },
      () => undefined,
    );
  }

  /** Starts the sign-out sequence, unless one is already running. */
  private signOut(): void {
    if (this.pushNotify.signingOut) {
      return;
    }
    this.pushNotify.removeTopic();
    this.events.publish('user:sair', 'sair');
  }

  // ---- request core ----

  private _executeRequestGet<T>(address: string, showLoading: boolean, retryRefused = false): Promise<T> {
    return this.send<T>('GET', address, { showLoading, session: true, retryRefused });
  }

  private _executeRequestPost<T>(
    address: string,
    body: RequestBody,
    headers: Record<string, string>,
    showLoading: boolean,
    retryRefused = false,
  ): Promise<T> {
    return this.send<T>('POST', address, { body, headers, showLoading, session: true, retryRefused });
  }

  private _executeRequestPut<T>(
    address: string,
    body: RequestBody,
    headers: Record<string, string>,
    showLoading: boolean,
    retryRefused = false,
  ): Promise<T> {
    return this.send<T>('PUT', address, { body, headers, showLoading, session: true, retryRefused });
  }

  private _executeRequestDel<T>(
    address: string,
    headers: Record<string, string>,
    showLoading: boolean,
    retryRefused = false,
  ): Promise<T> {
    return this.send<T>('DELETE', address, { headers, showLoading, session: true, retryRefused });
  }

  /**
   * Sends one request with the loading overlay, and reads the reply as JSON.
   * The reply is kept in no cache; a request without an answer within its
   * time limit fails as a lost connection does. An address whose path a
   * parser would fold ("." or "..") is not sent.
   */
  private async send<T>(method: Method, address: string, options: RequestOptions): Promise<T> {
    if (hasDotSegment(address)) {
      console.warn(`${method} ${pathOf(address)}: dot segment refused`);
      throw failure(UNEXPECTED);
    }
    const session = this.session;
    const loading: LoadingHandle | null = options.showLoading ? this.overlays.loading() : null;
    let response: HttpResponse<string>;
    try {
      response = await firstValueFrom(
        this.http
          .request(method, address, {
            body: bodyText(options.body),
            headers: new HttpHeaders(options.headers ?? {}),
            observe: 'response',
            responseType: 'text',
            cache: 'no-store',
          })
          .pipe(timeout(options.session ? environment.requestTimeoutMs : environment.lookupTimeoutMs)),
      );
    } catch (error) {
      this.close(loading);
      if (options.session && error instanceof HttpErrorResponse) {
        this.clock.learn(error.headers?.get('Date'));
      }
      throw this.errorHandler(method, address, error, options, session);
    }
    this.close(loading);
    if (options.session) {
      this.clock.learn(response.headers.get('Date'));
    }
    return this.parseReply<T>(method, address, response);
  }

  /** Closes the overlay without holding the reply back until it has faded out. */
  private close(loading: LoadingHandle | null): void {
    if (loading) {
      unawaited(loading.dismiss());
    }
  }

  private parseReply<T>(method: Method, address: string, response: HttpResponse<string>): T {
    const body = response.body ?? '';
    if (body === '') {
      return undefined as T;
    }
    try {
      return JSON.parse(body) as T;
    } catch {
      console.warn(`${method} ${pathOf(address)} ${response.status}: reply is not JSON`);
      throw failure(UNEXPECTED);
    }
  }

  /**
   * Turns a failed request into its text; a 401 or 403 of the session signs
   * the user out. A request whose session has ended while it ran fails
   * quietly and signs nobody out again.
   */
  private errorHandler(
    method: Method,
    address: string,
    error: unknown,
    options: RequestOptions,
    sentInSession: number,
  ): RequestError | typeof TOKEN_REFUSED {
    const status = error instanceof HttpErrorResponse ? error.status : 0;
    console.warn(`${method} ${pathOf(address)} ${error instanceof TimeoutError ? 'timed out' : status}`);
    if (options.session && (sentInSession !== this.session || this.pushNotify.signingOut)) {
      return SESSION_ENDED;
    }
    if (status === 0) {
      return failure(NO_CONNECTION);
    }
    if (options.retryRefused && status === 401) {
      return TOKEN_REFUSED;
    }
    if (options.session && SESSION_STATUSES.has(status)) {
      this.pushNotify.removeTopic();
    }
    if (MESSAGE_STATUSES.has(status)) {
      return failure(bodyMessage((error as HttpErrorResponse).error) ?? `Erro no servidor (${status})`);
    }
    return failure(UNEXPECTED);
  }

  // ---- addresses and headers ----

  private getAddress(base: string, resource: string, filter: string, token: string): string {
    return `${base}${resource}?${filter}&x-auth=${queryValue(token)}`;
  }

  private tokenHeaders(token: string): Record<string, string> {
    return { ...JSON_TYPE, 'X-k5d-auth': token };
  }

  private async mapsKey(): Promise<string> {
    return (await this.store.get<string>('mapsApiKey')) ?? '';
  }

  /** Runs `request` with the credential block, or fails when a field cannot go into it. */
  private withCredentials<T>(
    first: string,
    second: string,
    third: string,
    request: (authorization: string) => Promise<T>,
  ): Promise<T> {
    const authorization = credentialBlock(first, second, third);
    return authorization === null ? Promise.reject(failure(CREDENTIAL_CHARACTER)) : request(authorization);
  }
}
