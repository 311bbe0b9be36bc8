/** Alerts: raised at half-hour marks by chance, each at one of its trackable's reports. */
import { isoTime, MINUTE, momentAt, positionAt, Position, reportsAt, TrackableSpec } from './fleet';
import { hashUnit, pick } from './random';
import type { AlertChange, AlertComment, MockState } from './state';

/**
 * Alerts are tested only at these marks, counted in whole half hours since the Unix epoch, so a
 * slot number times 30 is the alert's minute.
 */
const SLOT_MINUTES = 30;
/** Alert ids count half hours from this minute, times ID_FACTOR, plus the trackable's id. */
const BASE_SLOT = Date.UTC(2024, 0, 1) / MINUTE / SLOT_MINUTES;
/**
 * Trackable ids must stay below this factor, or alertById could not split an id again. Trackable
 * 1001 at the third slot after BASE_SLOT (01:30 UTC on 1 January 2024) gets 3 * 100000 + 1001 =
 * 301001.
 */
const ID_FACTOR = 100_000;
const CHANCE = 0.25;

/**
 * Needs an entry for every code groupAt can return: the label goes into the record, and wording
 * falls back to it. The string index type means the compiler does not report a missing code.
 */
export const ALERT_GROUPS: Record<string, string> = {
  SPEED_LIMIT: 'Excesso de velocidade',
  GEO_FENCE: 'Cerca eletrônica',
  BEHAVIOR: 'Comportamento do motorista',
  DRIVER_AUTHORIZATION: 'Motorista não autorizado',
  PANIC: 'Pânico',
  IGNITION: 'Ignição',
  ENERGY_SOURCE: 'Alimentação',
  PARKING_LOCK: 'Trava de estacionamento',
  INPUT1_OPEN: 'Porta aberta',
  STOPPED_OVERTIME: 'Parada prolongada',
  DOCUMENTATION: 'Vencimento de documentos',
  SLEEP_MODE: 'Modo de economia',
  SECURITY_ATTACK: 'Violação do rastreador',
  SENSOR_LIMITS: 'Limites de sensores',
};

const STATUS_TEXT = { NEW: 'Novo', OPENED: 'Em atendimento', CLOSED: 'Resolvido' } as const;
type AlertStatusKey = keyof typeof STATUS_TEXT;

export interface AlertRecord {
  id: number;
  data: string;
  descricao: string;
  status: { key: AlertStatusKey; value: string };
  agrupador: { key: string; value: string };
  rastreavel: { id: number; key: number; value: string; descricao: string; identificador: string };
  /**
   * Left out, not null, when the trackable has no driver.
   */
  motorista?: { key: number; value: string };
  posicao: Position;
  comentarios: AlertComment[];
}

const OPERATOR = { id: 100, nome: 'Central de Monitoramento' };

/**
 * Picks the kind of alert from the trackable and slot alone, so the same slot gives the same kind
 * on each call. The order of the checks matters: sensors come first, so a portable tracker with
 * sensors can still get SENSOR_LIMITS, and portable ones leave before the driving phase is looked
 * at.
 */
function groupAt(t: TrackableSpec, slot: number, minute: number): string {
  const u = hashUnit(t.id, slot, 7);
  if (t.sensors.length && u < 0.3) {
    return 'SENSOR_LIMITS';
  }
  if (t.portable) {
    return pick(['SLEEP_MODE', 'ENERGY_SOURCE', 'GEO_FENCE', 'SECURITY_ATTACK'], u);
  }
  // SPEED_LIMIT holds two of the six places for a moving trackable.
  return momentAt(t, minute).phase.moving
    ? pick(['SPEED_LIMIT', 'SPEED_LIMIT', 'GEO_FENCE', 'BEHAVIOR', 'DRIVER_AUTHORIZATION', 'PANIC'], u)
    : pick(['IGNITION', 'ENERGY_SOURCE', 'PARKING_LOCK', 'INPUT1_OPEN', 'STOPPED_OVERTIME', 'DOCUMENTATION'], u);
}

function wording(group: string, p: Position): string {
  switch (group) {
    case 'SPEED_LIMIT':
      // The text has to show a speed above the limit of 80 even when the report does not: 64 or a
      // null speed reads as 81, while 97 stays 97.
      return `Excesso de velocidade: ${Math.max(p.speed ?? 0, 81)} km/h (limite 80 km/h)`;
    case 'GEO_FENCE':
      return 'Saída da cerca eletrônica "Área urbana"';
    case 'PANIC':
      return 'Botão de pânico acionado';
    case 'IGNITION':
      return 'Ignição ligada fora do horário permitido';
    case 'ENERGY_SOURCE':
      return 'Alimentação principal desconectada';
    default:
      return ALERT_GROUPS[group];
  }
}

/** The alert raised at a slot, when one was. */
function alertAt(state: MockState, t: TrackableSpec, slot: number): AlertRecord | undefined {
  const minute = slot * SLOT_MINUTES;
  // The draw depends on the fleet's seed, the trackable and the slot, so asking again gives the
  // same answer. alertGroupAt repeats it with the same arguments; change both together, or the
  // history and the alert list disagree.
  if (hashUnit(state.fleet.seed, t.id, slot, 99) >= CHANCE || !reportsAt(t, minute)) {
    return undefined;
  }
  const id = (slot - BASE_SLOT) * ID_FACTOR + t.id;
  const group = groupAt(t, slot, minute);
  const posicao = alertPosition(state, t, minute, group);
  const record: AlertRecord = {
    id,
    data: posicao.time,
    descricao: wording(group, posicao),
    status: { key: 'NEW', value: STATUS_TEXT.NEW },
    agrupador: { key: group, value: ALERT_GROUPS[group] },
    rastreavel: { id: t.id, key: t.key, value: `${t.formattedIdentificador} - ${t.descricao}`, descricao: t.descricao, identificador: t.identificador },
    posicao,
    comentarios: [],
  };
  // The key falls between 500 and 506: trackable 1003 gives 1003 % 7 = 2, so 502.
  if (t.motorista) {
    record.motorista = { key: 500 + (t.id % 7), value: t.motorista };
  }
  // A change saved by commentOn replaces the generated history as a whole; the two are not merged.
  // This also overwrites the NEW status set above.
  applyChange(record, state.alerts.get(id) ?? generatedHistory(state, t, slot, minute));
  return record;
}

/**
 * Invents what the operators did, by age and a fixed draw. An alert of 10:00 is NEW until 11:00;
 * from then on a draw of 0.2 keeps it NEW, 0.5 makes it OPENED with a comment at 10:12, and 0.7
 * makes it CLOSED with a second one at 10:40. The 60-minute wait exceeds both offsets, so no
 * comment is dated in the future.
 */
function generatedHistory(state: MockState, t: TrackableSpec, slot: number, minute: number): AlertChange {
  const ageMinutes = state.now() / MINUTE - minute;
  const u = hashUnit(t.id, slot, 13);
  if (ageMinutes < 60 || u < 0.3) {
    return { status: 'NEW', comentarios: [] };
  }
  const first = { comentario: 'Motorista contatado por telefone.', data: isoTime((minute + 12) * MINUTE), usuario: OPERATOR };
  return u < 0.6
    ? { status: 'OPENED', comentarios: [first] }
    : { status: 'CLOSED', comentarios: [first, { comentario: 'Alerta Resolvido', data: isoTime((minute + 40) * MINUTE), usuario: OPERATOR }] };
}

function applyChange(record: AlertRecord, change: AlertChange): void {
  record.status = { key: change.status, value: STATUS_TEXT[change.status] };
  // Each comment is copied so that replacing a field of one in the record leaves the saved change
  // alone; the `usuario` object inside is still shared.
  record.comentarios = change.comentarios.map((c) => ({ ...c }));
}

/** The position report at which an alert was raised, as the history shows it. */
export function alertPosition(state: MockState, t: TrackableSpec, minute: number, group: string): Position {
  // The spread comes first so that the alert's own fields win over those of the plain report.
  return { ...positionAt(t, minute, state.trackableChange(t.id).activatedOutputs), alert: group, type: group === 'PANIC' ? 'EMG' : 'ALT', realTime: true };
}

/** The group code of the alert raised at a minute, if any. */
export function alertGroupAt(state: MockState, t: TrackableSpec, minute: number): string | undefined {
  // Only minutes on a half-hour mark can carry an alert: 90 is slot 3, while 100 gives undefined.
  if (minute % SLOT_MINUTES !== 0) {
    return undefined;
  }
  const slot = minute / SLOT_MINUTES;
  return hashUnit(state.fleet.seed, t.id, slot, 99) < CHANCE ? groupAt(t, slot, minute) : undefined;
}

/** Alerts of some trackables between two times, newest first. */
export function alertsBetween(state: MockState, trackables: TrackableSpec[], fromMs: number, toMs: number): AlertRecord[] {
  // Rounding inwards keeps only marks inside the range, both ends included: 10:10 to 11:40 covers
  // 10:30, 11:00 and 11:30. The end is capped at the mock's present, so no future alert is listed,
  // and a range without a mark gives an empty list.
  const first = Math.ceil(fromMs / MINUTE / SLOT_MINUTES);
  const last = Math.floor(Math.min(toMs, state.now()) / MINUTE / SLOT_MINUTES);
  const found: AlertRecord[] = [];
  // Counting down gives newest first; alerts of one slot keep the order of `trackables`.
  for (let slot = last; slot >= first; slot--) {
    for (const t of trackables) {
      const alert = alertAt(state, t, slot);
      if (alert) {
        found.push(alert);
      }
    }
  }
  return found;
}

/** One alert by its id, if it was raised and has happened by now. */
export function alertById(state: MockState, id: number): AlertRecord | undefined {
  const t = state.fleet.byId.get(id % ID_FACTOR);
  // Undoes the id built in alertAt: 301001 gives trackable 1001 and slot BASE_SLOT + 3. The id
  // alone proves nothing, so alertAt draws again and gives undefined for a slot without an alert.
  const slot = Math.floor(id / ID_FACTOR) + BASE_SLOT;
  if (!t || slot * SLOT_MINUTES * MINUTE > state.now()) {
    return undefined;
  }
  return alertAt(state, t, slot);
}

/** Adds a comment, and closes the alert when asked; gives the updated record. */
export function commentOn(state: MockState, alert: AlertRecord, text: string, author: { id: number; nome: string }, close: boolean): AlertRecord {
  // Starts from the record passed in, not from the saved change, so `alert` must be freshly read:
  // an outdated one would drop comments added since. Generated comments are saved along with the
  // new one and stay in the alert's history.
  const change: AlertChange = { status: alert.status.key, comentarios: alert.comentarios };
  change.comentarios = [...change.comentarios, { comentario: text, data: isoTime(state.now()), usuario: author }];
  // Closing wins over everything; otherwise a first comment turns NEW into OPENED, and a CLOSED
  // alert stays closed however many comments follow.
  change.status = close ? 'CLOSED' : change.status === 'NEW' ? 'OPENED' : change.status;
  state.alerts.set(alert.id, change);
  applyChange(alert, change);
  return alert;
}
