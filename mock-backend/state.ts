/** Everything the mock remembers between requests, and its clock. */
import type { ReplyEdit } from './reply-edit';
import { randomBytes } from 'node:crypto';
import { DEMO_USERS, DemoUser, SETTINGS } from './settings';
import { Fleet, generateFleet } from './fleet';

export interface TopicItem {
  key: string | number;
  value: string;
}

export interface Session {
  user: DemoUser;
  refreshToken: string;
  loginExpireAtMs: number;
}

export interface AccessGrant {
  session: Session;
  expireAtMs: number;
}

export interface AlertComment {
  comentario: string;
  data: string;
  usuario: { id: number; nome: string };
}

export interface AlertChange {
  status: 'NEW' | 'OPENED' | 'CLOSED';
  comentarios: AlertComment[];
}

export interface CommandState {
  tipo: string;
  sendDateMs: number;
  /** Answer the tracker gives once the delay has passed. */
  answer: { status: 'SUCCESS' | 'ERROR'; result: string };
}

export interface UserData {
  password: string;
  lgpdAgree: boolean;
  lgpdDataAlteracaoMs: number;
  notificacoesBloqueadas: TopicItem[];
}

export interface TrackableChange {
  ancorado: boolean;
  lock: boolean;
  activatedOutputs: number[];
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface Fault extends ReplyEdit {
  method?: string;
  path: string;
  /** 0 drops the connection; -1 lets the real reply through (delayed or edited). */
  status: number;
  body?: unknown;
  /** Content type of a text body. */
  type?: string;
  /** Send the status and headers, then cut the connection before the body. */
  cut?: boolean;
  delayMs?: number;
  times: number;
}

export interface StateOptions {
  fleetSize: number;
  accessTokenLifeMs: number;
}

export class MockState {
  clockOffsetMs = 0;
  fleet!: Fleet;
  sessions = new Map<string, Session>();
  accessTokens = new Map<string, AccessGrant>();
  users = new Map<number, UserData>();
  trackables = new Map<number, TrackableChange>();
  alerts = new Map<number, AlertChange>();
  commands = new Map<number, CommandState>();
  guestShares: Record<string, unknown>[] = [];
  log: LoggedRequest[] = [];
  faults: Fault[] = [];
  /** Positions in every history reply whatever the period's start; 0: the period decides. */
  historyPositions = SETTINGS.historyPositions;

  constructor(readonly options: StateOptions) {
    this.reset();
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Back to the state at start: a fresh fleet, no sessions, the demo users' settings, an empty log. */
  reset(): void {
    this.clockOffsetMs = 0;
    this.historyPositions = SETTINGS.historyPositions;
    this.fleet = generateFleet(this.options.fleetSize, SETTINGS.seed, this.now());
    this.sessions.clear();
    this.accessTokens.clear();
    this.trackables.clear();
    this.alerts.clear();
    this.commands.clear();
    this.guestShares = [];
    this.log = [];
    this.faults = [];
    this.users.clear();
    for (const u of DEMO_USERS) {
      this.users.set(u.id, {
        password: u.password,
        lgpdAgree: u.lgpdAgree,
        lgpdDataAlteracaoMs: Date.UTC(2026, 2, 3, 17, 5, 9),
        notificacoesBloqueadas: u.perfil === 'CLIENTE' ? [{ key: 'DOCUMENTATION', value: 'Vencimento de documentos' }] : [],
      });
    }
  }

  /** A new fleet of another size; sessions and users stay. */
  resizeFleet(size: number): void {
    this.fleet = generateFleet(size, SETTINGS.seed, this.now());
    this.trackables.clear();
    this.alerts.clear();
    this.commands.clear();
  }

  userData(user: DemoUser): UserData {
    return this.users.get(user.id)!;
  }

  trackableChange(id: number): TrackableChange {
    let change = this.trackables.get(id);
    if (!change) {
      change = { ancorado: id % 5 === 0, lock: false, activatedOutputs: [] };
      this.trackables.set(id, change);
    }
    return change;
  }

  signIn(user: DemoUser): { session: Session; accessToken: string; accessExpireAtMs: number } {
    const session: Session = { user, refreshToken: newToken(), loginExpireAtMs: this.now() + SETTINGS.refreshTokenLifeMs };
    this.sessions.set(session.refreshToken, session);
    return { session, ...this.grantAccess(session) };
  }

  /** A new access token for a session; earlier ones stay valid until their own expiry. */
  grantAccess(session: Session): { accessToken: string; accessExpireAtMs: number } {
    const accessToken = newToken();
    const accessExpireAtMs = Math.min(this.now() + this.options.accessTokenLifeMs, session.loginExpireAtMs);
    this.accessTokens.set(accessToken, { session, expireAtMs: accessExpireAtMs });
    return { accessToken, accessExpireAtMs };
  }
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}
