/** The simulated fleet: clients, departments and trackables whose reports follow from the time alone. */
import { addressLine, distanceMetres, makeRoute, pointAlong, Route } from './geo';
import { hashUnit, pick, seededRandom } from './random';

export interface ReferenceItem {
  key: number;
  value: string;
}

/**
 * The order is part of the behaviour: generateFleet gives trackable n the entry at n mod 8, so n =
 * 6 starts as NO_SPEED_INFO and n = 7 as OFF_LINE. The const assertion keeps the literal strings
 * from which TrackableStatus is derived.
 */
export const STATUSES = [
  'MOVING_ON',
  'STOPPED_ON',
  'STOPPED_OFF',
  'MOVING_OFF',
  'MOVING_NO_IGNITION',
  'STOPPED_NO_IGNITION',
  'NO_SPEED_INFO',
  'OFF_LINE',
] as const;
export type TrackableStatus = (typeof STATUSES)[number];

/**
 * Each client needs at least one department, because generateFleet takes n modulo the length of
 * that list and an empty one would leave departamento undefined.
 */
export const CLIENTS: readonly (ReferenceItem & { departamentos: ReferenceItem[] })[] = [
  { key: 12, value: 'Transportes Cerrado Ltda', departamentos: [{ key: 31, value: 'Frota Leve' }, { key: 32, value: 'Frota Pesada' }] },
  { key: 15, value: 'Agro Planalto S.A.', departamentos: [{ key: 41, value: 'Colheita' }, { key: 42, value: 'Apoio' }] },
  { key: 21, value: 'Construtora Alvorada', departamentos: [{ key: 51, value: 'Obras Norte' }, { key: 52, value: 'Obras Sul' }] },
  { key: 27, value: 'Logística Candango ME', departamentos: [{ key: 61, value: 'Entregas' }] },
];

/** How a trackable's reports go: with an ignition input, without one, without speed, or silent. */
type Behaviour = 'ignition' | 'noIgnition' | 'noSpeed' | 'offline';

/**
 * One stretch of a cycle. The flag `moving` decides whether its minutes add distance, and `status`
 * is what statusAt reports during it.
 */
interface Phase {
  status: TrackableStatus;
  minutes: number;
  moving: boolean;
  /**
   * Left out where there is no ignition input, which makes positionAt omit the field from the
   * report instead of sending false.
   */
  ignition?: boolean;
}

/**
 * The minutes must add up to CYCLE_MINUTES (24 + 6 + 26 + 4 = 60), or momentAt can run off the end
 * and throw. journeysContent repeats two of these figures as literals: 24 moving minutes and
 * ignition off at minute 30, so change both places together.
 */
const IGNITION_CYCLE: Phase[] = [
  { status: 'MOVING_ON', minutes: 24, moving: true, ignition: true },
  { status: 'STOPPED_ON', minutes: 6, moving: false, ignition: true },
  { status: 'STOPPED_OFF', minutes: 26, moving: false, ignition: false },
  { status: 'MOVING_OFF', minutes: 4, moving: true, ignition: false },
];
/**
 * Sums to 60 as well (25 + 35). The 25 is repeated in journeysContent as both the length and the
 * end of a journey.
 */
const NO_IGNITION_CYCLE: Phase[] = [
  { status: 'MOVING_NO_IGNITION', minutes: 25, moving: true },
  { status: 'STOPPED_NO_IGNITION', minutes: 35, moving: false },
];
/**
 * Both cycles share this period; journeysContent steps by a literal 60 that has to match it.
 */
const CYCLE_MINUTES = 60;
const MINUTE = 60_000;
/** Reports while stopped come every ten minutes (and at the minute the stop begins). */
const STOPPED_REPORT_MINUTES = 10;

/**
 * A template for trackables: generateFleet picks one description and one model from the lists and
 * copies the rest.
 */
interface Kind {
  tipo: string;
  categoria: string;
  descricoes: string[];
  models: string[];
  protocol: string;
  speedKmh: number;
  portable: boolean;
}

/**
 * Looked up by position in generateFleet: entries 0 to 4 serve trackables with ignition and silent
 * ones, entry 5 those without ignition, entry 6 those without speed. Inserting or reordering
 * entries changes which behaviour gets which kind.
 */
const KINDS: Kind[] = [
  { tipo: 'CARRO', categoria: 'VEICULO', descricoes: ['Fiat Strada Freedom', 'VW Saveiro Robust', 'Chevrolet Onix Plus', 'Toyota Hilux SRV'], models: ['ST4340', 'GV300', 'ST310U'], protocol: 'SUNTECH', speedKmh: 45, portable: false },
  { tipo: 'CAMINHAO', categoria: 'VEICULO', descricoes: ['Caminhão Volvo FH 540', 'Caminhão Scania R450', 'Caminhão VW Delivery 11.180'], models: ['ST4340', 'GV300'], protocol: 'QUECLINK', speedKmh: 38, portable: false },
  { tipo: 'MOTO', categoria: 'VEICULO', descricoes: ['Honda CG 160 Cargo', 'Yamaha Factor 150'], models: ['ST310U'], protocol: 'SUNTECH', speedKmh: 40, portable: false },
  { tipo: 'ONIBUS', categoria: 'VEICULO', descricoes: ['Ônibus Marcopolo Torino', 'Micro-ônibus Volare W9'], models: ['GV300'], protocol: 'QUECLINK', speedKmh: 30, portable: false },
  { tipo: 'MAQUINA', categoria: 'MAQUINA', descricoes: ['Escavadeira CAT 320', 'Pá carregadeira JCB 426', 'Trator John Deere 6125J'], models: ['ST4340'], protocol: 'SUNTECH', speedKmh: 12, portable: false },
  { tipo: 'PORTATIL', categoria: 'PORTATIL', descricoes: ['Rastreador portátil - Carga', 'Rastreador portátil - Contêiner'], models: ['ST940', 'ST940W'], protocol: 'SUNTECH', speedKmh: 35, portable: true },
  { tipo: 'PORTATIL', categoria: 'PORTATIL', descricoes: ['Sensor LoRa - Gerador', 'Sensor LoRa - Tanque'], models: ['LW-T100'], protocol: 'LORA', speedKmh: 0, portable: true },
];

const DRIVERS = ['João da Silva', 'Maria Oliveira', 'Pedro Santos', 'Francisca Souza', 'Antônio Pereira', 'Luíza Rodrigues', 'Raimundo Alves'];

export interface SensorSpec {
  description: string;
  unit: string;
  min: number;
  max: number;
}

/**
 * A trackable gets the first so many entries, so one with a single sensor has the chamber
 * temperature. The index of a sensor also feeds its readings in sensorReadings.
 */
const SENSORS: SensorSpec[] = [
  { description: 'Temperatura da câmara', unit: '°C', min: -25, max: 10 },
  { description: 'Umidade', unit: '%', min: 0, max: 100 },
  { description: 'Nível de combustível', unit: '%', min: 0, max: 100 },
  { description: 'Temperatura do motor', unit: '°C', min: 40, max: 120 },
];

export interface TrackableSpec {
  id: number;
  key: number;
  identificador: string;
  formattedIdentificador: string;
  descricao: string;
  tipo: string;
  categoria: string;
  model: string;
  protocol: string;
  deviceId: string;
  cliente: ReferenceItem;
  departamento: ReferenceItem;
  saidas: { id: number; descricao: string }[];
  bloqueioHabilitado: boolean;
  behaviour: Behaviour;
  /**
   * Switches positionAt to power in percent and to reports without battery voltage or input
   * descriptions.
   */
  portable: boolean;
  /** Start of the cycle, in whole minutes of Unix time. */
  offsetMinutes: number;
  /** The last report of a silent trackable (Unix ms); unset for the others. */
  silentSinceMs?: number;
  route: Route;
  /**
   * Average speed while moving. It alone drives the distance covered; the speed shown in a report
   * only varies around it.
   */
  speedKmh: number;
  motorista?: string;
  telefoneEmergencia?: string;
  sensors: SensorSpec[];
  hasObd: boolean;
  odometerBaseMetres: number;
  hourMeterBaseMinutes: number;
}

export interface Fleet {
  seed: number;
  trackables: TrackableSpec[];
  /**
   * Holds the same objects as `trackables`, not copies, so a change through one is seen through
   * the other.
   */
  byId: Map<number, TrackableSpec>;
}

/**
 * Returns the plain and the hyphenated form, such as ABC1D23 and ABC-1D23. It takes seven draws
 * from the shared generator, so a different number of draws would shift the values of all that is
 * generated afterwards.
 */
function plate(random: () => number): [string, string] {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const l = () => letters[Math.floor(random() * 26)];
  const d = () => String(Math.floor(random() * 10));
  const text = `${l()}${l()}${l()}${d()}${l()}${d()}${d()}`;
  return [text, `${text.slice(0, 3)}-${text.slice(3)}`];
}

/** Each behaviour that yields a status, and the phase to put the trackable in so that it shows that status at the start. */
function behaviourFor(status: TrackableStatus): Behaviour {
  switch (status) {
    case 'MOVING_NO_IGNITION':
    case 'STOPPED_NO_IGNITION':
      return 'noIgnition';
    case 'NO_SPEED_INFO':
      return 'noSpeed';
    case 'OFF_LINE':
      return 'offline';
    // The four statuses of IGNITION_CYCLE land here.
    default:
      return 'ignition';
  }
}

/**
 * Trackables without speed and silent ones also run on the ignition cycle. positionAt ignores its
 * phases for the former, while the latter follow it until their last report.
 */
function cycleOf(behaviour: Behaviour): Phase[] {
  return behaviour === 'noIgnition' ? NO_IGNITION_CYCLE : IGNITION_CYCLE;
}

/** Minute of the cycle in the middle of the phase that shows `status` (0 for statuses outside a cycle). */
function middleMinuteOf(status: TrackableStatus, behaviour: Behaviour): number {
  let start = 0;
  for (const phase of cycleOf(behaviour)) {
    if (phase.status === status) {
      // For STOPPED_OFF this gives 24 + 6 + 13 = 43, well inside the phase, so the wanted status
      // holds for some minutes either side of the start.
      return start + Math.floor(phase.minutes / 2);
    }
    start += phase.minutes;
  }
  // NO_SPEED_INFO and OFF_LINE match no phase, so `start` has reached the full 60 and the minute
  // comes from the hash of that sum, not from the trackable.
  return Math.floor(hashUnit(start) * CYCLE_MINUTES);
}

/**
 * Builds a fleet of `size` trackables. Trackable n is made to show status n mod 8 at `nowMs`, so every
 * status is present from eight trackables on; after that each one goes on through its own cycle.
 */
export function generateFleet(size: number, seed: number, nowMs: number): Fleet {
  // One generator serves the whole fleet, so the order and number of draws decide the result for a
  // seed. Some draws are conditional, such as those for outputs, and adding or moving one changes
  // the trackables that follow.
  const random = seededRandom(seed);
  const nowMinute = Math.floor(nowMs / MINUTE);
  const trackables: TrackableSpec[] = [];
  for (let n = 0; n < size; n++) {
    const id = 1001 + n;
    const status = STATUSES[n % STATUSES.length];
    const behaviour = behaviourFor(status);
    const kind = behaviour === 'noSpeed' ? KINDS[6] : behaviour === 'noIgnition' ? KINDS[5] : pick(KINDS.slice(0, 5), random());
    // Neighbours share a client: n = 0 and 1 take the first, 6 and 7 the fourth, 8 the first
    // again. As this repeats every eight like the statuses, a client keeps getting the same two
    // starting statuses.
    const client = CLIENTS[Math.floor(n / 2) % CLIENTS.length];
    const departamento = client.departamentos[n % client.departamentos.length];
    const [identificador, formatted] =
      kind.tipo === 'PORTATIL' ? [`PT${String(id).padStart(5, '0')}`, `PT-${String(id).padStart(5, '0')}`] : kind.tipo === 'MAQUINA' ? [`MQ${id}`, `MQ-${id}`] : plate(random);
    const model = pick(kind.models, random());
    const vehicle = !kind.portable;
    const saidas = vehicle
      ? [{ id: 1, descricao: 'Bloqueio' }, ...(random() < 0.6 ? [{ id: 2, descricao: 'Sirene' }] : []), ...(random() < 0.3 ? [{ id: 3, descricao: 'Trava do baú' }] : [])]
      : [];
    // Between 1 and 4 when the first draw is below 0.35, which matches the four entries of
    // SENSORS.
    const sensorCount = random() < 0.35 ? 1 + Math.floor(random() * 4) : 0;
    // The offset places the cycle's origin so that the present falls on the minute from
    // middleMinuteOf: for 43, the cycle began 43 minutes ago. A silent trackable gets a last
    // moment 2 to 71 hours back, on a whole minute.
    trackables.push({
      id,
      key: id,
      identificador,
      formattedIdentificador: formatted,
      descricao: `${pick(kind.descricoes, random())} ${String(n + 1).padStart(2, '0')}`,
      tipo: kind.tipo,
      categoria: kind.categoria,
      model,
      protocol: kind.protocol,
      deviceId: String(860_000_000_000_000 + Math.floor(random() * 99_999_999_999)),
      cliente: { key: client.key, value: client.value },
      departamento,
      saidas,
      bloqueioHabilitado: vehicle && random() < 0.8,
      behaviour,
      portable: kind.portable,
      offsetMinutes: nowMinute - middleMinuteOf(status, behaviour),
      silentSinceMs: behaviour === 'offline' ? (nowMinute - 60 * (2 + Math.floor(random() * 70))) * MINUTE : undefined,
      route: makeRoute(seed * 7919 + id),
      speedKmh: kind.speedKmh,
      motorista: vehicle && random() < 0.6 ? pick(DRIVERS, random()) : undefined,
      telefoneEmergencia: random() < 0.7 ? `(61) 9${8000 + Math.floor(random() * 1999)}-${String(Math.floor(random() * 10_000)).padStart(4, '0')}` : undefined,
      sensors: SENSORS.slice(0, sensorCount),
      hasObd: vehicle && random() < 0.4,
      odometerBaseMetres: Math.floor(random() * 250_000_000),
      hourMeterBaseMinutes: Math.floor(random() * 600_000),
    });
  }
  return { seed, trackables, byId: new Map(trackables.map((t) => [t.id, t])) };
}

/** Where a trackable stands in its cycle at a whole minute of Unix time. */
export interface Moment {
  minute: number;
  phase: Phase;
  /** Minute of the phase, from 0. */
  minuteOfPhase: number;
  /** Minutes spent moving since the cycle's origin, up to this minute. */
  movingMinutes: number;
}

/**
 * Pure arithmetic on the minute, with no stored progress, so minutes can be asked for in any order
 * and give consistent answers.
 */
export function momentAt(t: TrackableSpec, minute: number): Moment {
  const cycle = cycleOf(t.behaviour);
  const since = minute - t.offsetMinutes;
  // Rounding down keeps minutes before the origin valid: 10 minutes before it gives cycle -1 and
  // minute 50 of that cycle. Moving minutes are then negative, which pointAlong wraps round the
  // loop.
  const cycles = Math.floor(since / CYCLE_MINUTES);
  let inCycle = since - cycles * CYCLE_MINUTES;
  const movingPerCycle = cycle.filter((p) => p.moving).reduce((s, p) => s + p.minutes, 0);
  let moving = cycles * movingPerCycle;
  for (const phase of cycle) {
    if (inCycle < phase.minutes) {
      return { minute, phase, minuteOfPhase: inCycle, movingMinutes: moving + (phase.moving ? inCycle : 0) };
    }
    inCycle -= phase.minutes;
    if (phase.moving) {
      moving += phase.minutes;
    }
  }
  // Unreachable while the phases fill 60 minutes, except for a minute that is not a finite number,
  // as no comparison in the loop then succeeds.
  throw new Error('cycle does not fill its period');
}

/** A trackable reports at this minute: every minute while moving, every ten while stopped, and when a stop begins. */
export function reportsAt(t: TrackableSpec, minute: number): boolean {
  // The comparison is strict, so the minute of the last report itself may still report.
  if (t.silentSinceMs !== undefined && minute * MINUTE > t.silentSinceMs) {
    return false;
  }
  if (t.behaviour === 'noSpeed') {
    return minute % STOPPED_REPORT_MINUTES === 0;
  }
  const m = momentAt(t, minute);
  // The ten-minute grid follows the clock, not the stop: a stop that begins at minute 1003 reports
  // at 1003, 1010 and 1020.
  return m.phase.moving || m.minuteOfPhase === 0 || minute % STOPPED_REPORT_MINUTES === 0;
}

/** The minute of the last report at or before `minute`. */
export function lastReportMinute(t: TrackableSpec, minute: number): number {
  // Starting at the silent moment avoids stepping back through hours without reports.
  let m = t.silentSinceMs !== undefined ? Math.min(minute, Math.floor(t.silentSinceMs / MINUTE)) : minute;
  // Ends within nine steps, since a minute divisible by ten reports under each behaviour once
  // silence is ruled out.
  while (!reportsAt(t, m)) {
    m--;
  }
  return m;
}

export interface Position {
  time: string;
  latitude: number;
  longitude: number;
  course: number;
  /**
   * Absent when the trackable sends no speed, which differs from 0 for a stop.
   */
  speed?: number;
  ignition?: boolean;
  /**
   * Percent of charge for portables, volts for the others; `powerUnit` tells which.
   */
  power: number;
  powerUnit: string;
  battery?: number;
  batteryUnit?: string;
  satellite: number;
  rssi: number;
  model: string;
  protocol: string;
  deviceId: string;
  /**
   * Counted in minutes: the base of the hour meter plus 1.2 for each moving minute.
   */
  driveHours: number;
  /**
   * Odometer in metres, base included, not the length of a trip.
   */
  distance: number;
  rpm?: number;
  motorista?: string;
  info?: string;
  inputDescriptions: string[];
  outputDescriptions: string[];
  activatedOutputs: number[];
  obd?: Record<string, { code: string; info: string; unit: string }>;
  endereco?: { descricao: string };
  /** History reports only. */
  alert?: string;
  type?: string;
  realTime?: boolean;
  cliente?: ReferenceItem;
  departamento?: ReferenceItem;
  sensor?: SensorReading[];
}

export interface SensorReading {
  percentual: number;
  value: number;
  unit: string;
  description: string;
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

export function sensorReadings(t: TrackableSpec, minute: number): SensorReading[] {
  return t.sensors.map((s, i) => {
    // The hash changes every ten minutes and the sine drifts slowly in between, shifted by the
    // index so that sensors do not move in step.
    const percentual = Math.round(20 + 60 * hashUnit(t.id, Math.floor(minute / 10), i) + 10 * Math.sin(minute / 30 + i));
    const clamped = Math.max(0, Math.min(100, percentual));
    // Maps the percentage onto the sensor's range: 40 % of -25 to 10 gives -25 + 14 = -11, kept to
    // one decimal.
    return { percentual: clamped, value: Math.round((s.min + ((s.max - s.min) * clamped) / 100) * 10) / 10, unit: s.unit, description: s.description };
  });
}

/** The report that a trackable sends at a minute, with the state of its outputs. */
export function positionAt(t: TrackableSpec, minute: number, activatedOutputs: number[] = []): Position {
  const noSpeed = t.behaviour === 'noSpeed';
  const m = momentAt(t, minute);
  // At 45 km/h, 24 moving minutes make 18,000 metres. Without speed it stays 0, which holds the
  // trackable at the start of its route.
  const metres = noSpeed ? 0 : (m.movingMinutes * t.speedKmh * 1000) / 60;
  const spot = pointAlong(t.route, metres);
  const moving = !noSpeed && m.phase.moving;
  // The salt gives each field its own number for the same trackable and minute, so reusing one
  // would tie two fields together.
  const h = (salt: number) => hashUnit(t.id, minute, salt);
  const ignition = noSpeed ? undefined : m.phase.ignition;
  // A portable loses one point of charge per 30 minutes, from 100 down to 11, and then starts
  // over, a round of 45 hours. Vehicles read from 13.6 V with the ignition on and from 12.4 V
  // otherwise.
  const position: Position = {
    time: isoTime(minute * MINUTE),
    latitude: spot.latitude,
    longitude: spot.longitude,
    course: spot.course,
    power: t.portable ? 100 - Math.floor((minute / 30) % 90) : Math.round((ignition ? 13.6 : 12.4) * 10 + h(1) * 6) / 10,
    powerUnit: t.portable ? '%' : 'v',
    satellite: moving ? 8 + Math.floor(h(2) * 7) : 5 + Math.floor(h(2) * 6),
    rssi: Math.floor(h(3) * 6),
    model: t.model,
    protocol: t.protocol,
    deviceId: t.deviceId,
    driveHours: t.hourMeterBaseMinutes + Math.floor(m.movingMinutes * 1.2),
    distance: Math.round(t.odometerBaseMetres + metres),
    inputDescriptions: t.portable ? [] : [`Entrada 1 (Porta): ${h(4) < 0.2 ? 'Aberta' : 'Fechada'}`, `Entrada 2 (Pânico): Normal`],
    outputDescriptions: t.saidas.map((s) => `Saída ${s.id} (${s.descricao}): ${activatedOutputs.includes(s.id) ? 'Ligada' : 'Desligada'}`),
    activatedOutputs: [...activatedOutputs],
  };
  if (!noSpeed) {
    // Varies from 0.7 to 1.3 times the average, so 40 km/h shows as 28 to 52. The floor of 4 keeps
    // a moving report above zero, which historyContent relies on to count moving time.
    position.speed = moving ? Math.max(4, Math.round(t.speedKmh * (0.7 + 0.6 * h(5)))) : 0;
  }
  if (ignition !== undefined) {
    position.ignition = ignition;
  }
  if (!t.portable) {
    position.battery = Math.round((3.9 + h(6) * 0.3) * 100) / 100;
    position.batteryUnit = 'v';
  }
  if (t.motorista) {
    position.motorista = t.motorista;
  }
  if (t.hasObd) {
    // Follows the ignition, not the movement, so in the MOVING_OFF phase it is 0 although the
    // speed is not.
    position.rpm = ignition ? Math.round(800 + (position.speed ?? 0) * 30 + h(7) * 200) : 0;
    position.obd = {
      'Temperatura do motor': { code: '0105', info: String(ignition ? 85 + Math.floor(h(8) * 10) : 30), unit: '°C' },
      'Nível de combustível': { code: '012F', info: String(20 + Math.floor(h(9) * 75)), unit: '%' },
    };
  }
  if (t.portable && position.power < 20) {
    position.info = 'Bateria baixa';
  }
  return position;
}

/**
 * Never returns OFF_LINE: a silent trackable yields the status of its phase, so callers must judge
 * silence by reportsAt or silentSinceMs.
 */
export function statusAt(t: TrackableSpec, minute: number): TrackableStatus {
  return t.behaviour === 'noSpeed' ? 'NO_SPEED_INFO' : momentAt(t, minute).phase.status;
}

/** The address record that a live report carries when the request asks for addresses. */
export function withAddress(p: Position): Position {
  // Copies only the top level; the arrays and nested records stay shared with `p`.
  return { ...p, endereco: { descricao: addressLine(p.latitude, p.longitude) } };
}

/** "há 3 minutos": how long ago a report came, as the back end words it. */
export function timeAgo(nowMs: number, reportMs: number): string {
  // A report stamped later than now counts as zero minutes and reads "agora". Units are rounded
  // down, so 119 minutes read "há 1 hora".
  const minutes = Math.max(0, Math.floor((nowMs - reportMs) / MINUTE));
  if (minutes < 1) {
    return 'agora';
  }
  if (minutes < 60) {
    return minutes === 1 ? 'há 1 minuto' : `há ${minutes} minutos`;
  }
  const hours = Math.floor(minutes / 60);
  if (hours < 24) {
    return hours === 1 ? 'há 1 hora' : `há ${hours} horas`;
  }
  const days = Math.floor(hours / 24);
  return days === 1 ? 'há 1 dia' : `há ${days} dias`;
}

/**
 * Passed on so that modules such as the history can take them from here.
 */
export { distanceMetres, MINUTE };
