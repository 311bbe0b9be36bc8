/** Settings of the mock back end: demo users, token lives, fleet size and seed. */

export type Perfil = 'ADMINISTRADOR' | 'GERENCIAL' | 'CLIENTE' | 'DEPARTAMENTO';

export interface DemoUser {
  id: number;
  email: string;
  password: string;
  nome: string;
  perfil: Perfil;
  /** Client key of a customer or department user; 0 for operators. */
  clienteKey: number;
  /** Department key of a department user; 0 otherwise. */
  departamentoKey: number;
  /** Google maps key of the customer; empty when it has none. */
  mapsApiKey: string;
  mapsGeocoding: boolean;
  streetViewStatic: boolean;
  /** Consent to the privacy policy when the mock starts. */
  lgpdAgree: boolean;
  bloqueioHabilitado: boolean;
  ativarSaidaHabilitado: boolean;
  enviarSmsHabilitado: boolean;
}

/** The maps key that the mock's Google stand-ins accept. */
export const DEMO_MAPS_KEY = 'demo-maps-key-zuna';

/** Operator tenant: the `ancestor` of every demo user's push topics. */
export const ANCESTOR = 7;

export const DEMO_USERS: readonly DemoUser[] = [
  {
    id: 101,
    email: 'admin@zuna.app.br',
    password: 'zuna2027',
    nome: 'Ana Administradora',
    perfil: 'ADMINISTRADOR',
    clienteKey: 0,
    departamentoKey: 0,
    mapsApiKey: DEMO_MAPS_KEY,
    mapsGeocoding: true,
    streetViewStatic: true,
    lgpdAgree: true,
    bloqueioHabilitado: true,
    ativarSaidaHabilitado: true,
    enviarSmsHabilitado: true,
  },
  {
    id: 102,
    email: 'cliente@zuna.app.br',
    password: 'zuna2027',
    nome: 'Carlos Cliente',
    perfil: 'CLIENTE',
    clienteKey: 12,
    departamentoKey: 0,
    mapsApiKey: '',
    mapsGeocoding: false,
    streetViewStatic: false,
    lgpdAgree: true,
    bloqueioHabilitado: true,
    ativarSaidaHabilitado: false,
    enviarSmsHabilitado: true,
  },
  {
    id: 103,
    email: 'gerente@zuna.app.br',
    password: 'gestão2027',
    nome: 'Gabriela Gerente',
    perfil: 'GERENCIAL',
    clienteKey: 0,
    departamentoKey: 0,
    mapsApiKey: DEMO_MAPS_KEY,
    mapsGeocoding: false,
    streetViewStatic: true,
    lgpdAgree: true,
    bloqueioHabilitado: false,
    ativarSaidaHabilitado: true,
    enviarSmsHabilitado: false,
  },
  {
    id: 104,
    email: 'depto@zuna.app.br',
    password: 'coração2027',
    nome: 'Diego Departamento',
    perfil: 'DEPARTAMENTO',
    clienteKey: 12,
    departamentoKey: 31,
    mapsApiKey: '',
    mapsGeocoding: false,
    streetViewStatic: false,
    lgpdAgree: false,
    bloqueioHabilitado: false,
    ativarSaidaHabilitado: false,
    enviarSmsHabilitado: false,
  },
];

function numberFromEnv(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Most positions a history reply can be made to carry. */
export const HISTORY_FILL_MAX = 10_000;

export const SETTINGS = {
  /** Life of an access token; short so that the app renews it often. */
  accessTokenLifeMs: numberFromEnv('ACCESS_TOKEN_LIFE_MS', 120_000),
  /** Life of a login and its refresh token, from the sign-in. */
  refreshTokenLifeMs: numberFromEnv('REFRESH_TOKEN_LIFE_MS', 12 * 3_600_000),
  /** Trackables in the simulated fleet. */
  fleetSize: numberFromEnv('FLEET_SIZE', 36),
  /** Seed of the fleet generator. */
  seed: numberFromEnv('FLEET_SEED', 20_270_101),
  /** How long a tracker takes to answer a position request. */
  commandAnswerDelayMs: numberFromEnv('COMMAND_ANSWER_DELAY_MS', 45_000),
  /**
   * Positions in every history reply: that many newest reports up to the period's end, whatever its
   * start (at most 10,000, for the benchmarks); 0 lets the period decide.
   */
  historyPositions: Math.min(numberFromEnv('HISTORY_POSITIONS', 0), HISTORY_FILL_MAX),
  /** Current version of the privacy policy. */
  lgpdVersao: '2.1',
} as const;
