import { localDateTime } from './date-time';
import { queryValue } from '../app/remote/url-parts';
import { asKey, asList, asRecord, asText, isRecord, RecordKey } from './empty';
import { ALL_KEY, isAll } from './map-filter';
import { Position, readPosition } from './trackable';

/** The state of an alert: new, being handled, resolved. */
export type AlertStatus = 'NEW' | 'OPENED' | 'CLOSED';

export interface AlertStatusInfo {
  key: AlertStatus;
  /** Colour of a card's left edge and of the legend's row. */
  colour: string;
  /** What the legend says of it. */
  text: string;
}

export const ALERT_STATUSES: readonly AlertStatusInfo[] = [
  { key: 'NEW', colour: '#dd4b39', text: 'Novo alerta, em aberto' },
  { key: 'OPENED', colour: '#ff851b', text: 'Alerta em atendimento' },
  { key: 'CLOSED', colour: '#00a65a', text: 'Alerta resolvido' },
];

/** Edge colour of an alert whose state is none of the known ones. */
export const UNKNOWN_ALERT_COLOUR = '#9c3a3a';

export function alertColour(key: unknown): string {
  return ALERT_STATUSES.find((s) => s.key === key)?.colour ?? UNKNOWN_ALERT_COLOUR;
}

/** A record of the back end that names something by `key`, with its display text `value`. */
export interface KeyedRecord {
  key?: RecordKey;
  value?: string;
  [field: string]: unknown;
}

/** The trackable that raised an alert. */
export interface AlertTrackable {
  id: RecordKey;
  value: string;
  descricao: string;
  identificador: string;
  [field: string]: unknown;
}

/** One comment on an alert. */
export interface AlertComment {
  comentario: string;
  /** ISO 8601 text. */
  data: string;
  usuario: { nome: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** One alert as the back end gives it; the optional records are absent when the back end leaves them out. */
export interface AlertRecord {
  id: RecordKey;
  /** ISO 8601 text of the event, passed on unchanged. */
  data: string;
  descricao: string;
  status?: KeyedRecord;
  agrupador?: KeyedRecord;
  rastreavel?: AlertTrackable;
  motorista?: KeyedRecord;
  posicao?: Position;
  comentarios: AlertComment[];
  /** Added by the app: `data` as local "DD/MM/YYYY HH:mm:ss". */
  dsData: string;
  [field: string]: unknown;
}


function readKeyed(raw: unknown): KeyedRecord | undefined {
  if (!isRecord(raw)) return undefined;
  raw['value'] = asText(raw['value']);
  return raw as KeyedRecord;
}

function readTrackable(raw: unknown): AlertTrackable | undefined {
  if (!isRecord(raw)) return undefined;
  raw['id'] = asKey(raw['id']);
  raw['value'] = asText(raw['value']);
  raw['descricao'] = asText(raw['descricao']);
  raw['identificador'] = asText(raw['identificador']);
  return raw as AlertTrackable;
}

function readComment(raw: unknown): AlertComment {
  const r = asRecord(raw);
  r['comentario'] = asText(r['comentario']);
  r['data'] = asText(r['data']);
  const usuario = asRecord(r['usuario']);
  usuario['nome'] = asText(usuario['nome']);
  r['usuario'] = usuario;
  return r as AlertComment;
}

/** Reads one alert in place (missing texts become empty, missing records stay absent) and adds `dsData`. */
export function readAlert(raw: unknown): AlertRecord {
  const r = asRecord(raw);
  r['id'] = asKey(r['id']);
  r['data'] = asText(r['data']);
  r['descricao'] = asText(r['descricao']);
  for (const field of ['status', 'agrupador', 'motorista'] as const) {
    const value = readKeyed(r[field]);
    if (value) r[field] = value;
    else delete r[field];
  }
  const rastreavel = readTrackable(r['rastreavel']);
  if (rastreavel) r['rastreavel'] = rastreavel;
  else delete r['rastreavel'];
  if (isRecord(r['posicao'])) r['posicao'] = readPosition(r['posicao']);
  else delete r['posicao'];
  r['comentarios'] = asList(r['comentarios']).map(readComment);
  r['dsData'] = localDateTime(r['data']);
  return r as AlertRecord;
}

/** The record shown before any alert has been read. */
export function emptyAlert(): AlertRecord {
  return { id: '', data: '', descricao: '', comentarios: [], dsData: '' };
}

/** The text the alert list's search looks in: the trackable's description directly followed by its identifier. */
export function alertSearchText(alert: AlertRecord): string {
  return (alert.rastreavel?.descricao ?? '') + (alert.rastreavel?.identificador ?? '');
}

// ---- icons by alert group ----

const GROUP_ICONS: Record<string, string> = {
  SECURITY_ATTACK: 'megaphone',
  PANIC: 'megaphone',
  COLLISION_ALARM: 'megaphone',
  SPEED_LIMIT: 'speedometer',
  ENERGY_SOURCE: 'flash',
  GPS: 'megaphone',
  SLEEP_MODE: 'megaphone',
  INPUT1_OPEN: 'megaphone',
  INPUT1_GROUND: 'megaphone',
  INPUT2_OPEN: 'megaphone',
  INPUT2_GROUND: 'megaphone',
  INPUT3_OPEN: 'megaphone',
  INPUT3_GROUND: 'megaphone',
  MECHANICAL_ISSUE: 'megaphone',
  OFFLINE_TIMEOUT: 'megaphone',
  BEHAVIOR: 'megaphone',
  CALIBRATION: 'megaphone',
  GEO_FENCE: 'locate',
  I_BUTTON: 'megaphone',
  DRIVER_AUTHORIZATION: 'person',
  PARKING_LOCK: 'megaphone',
  DRIVING_SCHEDULE: 'megaphone',
  IGNITION: 'megaphone',
  DOCUMENTATION: 'notifications',
  LOCK_UNLOCK: 'unlock',
  OBD: 'megaphone',
  CUSTOM: 'megaphone',
  DEVICE_ISSUE: 'megaphone',
  STOPPED_OVERTIME: 'megaphone',
  SENSOR_LIMITS: 'megaphone',
  GPRS: 'megaphone',
  MAGNETIC_CONNECTION: 'megaphone',
  ITINERARY: 'megaphone',
};

function iconsWithout(codes: readonly string[]): Readonly<Record<string, string>> {
  return Object.fromEntries(Object.entries(GROUP_ICONS).filter(([code]) => !codes.includes(code)));
}

/** The alert list's icons by group code. */
export const LIST_ICONS_ALERTA = iconsWithout(['GPRS', 'MAGNETIC_CONNECTION', 'ITINERARY']);
/** The alert detail's icons by group code. */
export const DETAIL_ICONS_ALERTA = iconsWithout(['GPS', 'STOPPED_OVERTIME', 'SENSOR_LIMITS']);

/** The icon of an alert's group in a table; undefined when the alert has no group or the table lacks it. */
export function groupIcon(table: Readonly<Record<string, string>>, alert: AlertRecord): string | undefined {
  const code = alert.agrupador?.key;
  return code === undefined ? undefined : Object.hasOwn(table, String(code)) ? table[String(code)] : undefined;
}

// ---- the list's filter and query ----

/** The alert list's filter: a period (UTC ISO text, both empty for the last hour), a client and a trackable. */
export interface AlertFilter {
  dataInicial: string;
  dataFinal: string;
  cliente: RecordKey;
  rastreavel: RecordKey;
}

export function newAlertFilter(): AlertFilter {
  return { dataInicial: '', dataFinal: '', cliente: ALL_KEY, rastreavel: ALL_KEY };
}

const HOUR_MS = 3_600_000;

/**
 * The period a load asks for: the chosen one, or, while none is chosen, the hour up to `now`
 * (taken afresh at each load, so a refresh shows alerts raised since). A chosen start without
 * an end runs up to `now`.
 */
export function alertPeriod(filter: AlertFilter, now: Date): { dataInicial: string; dataFinal: string } {
  if (!filter.dataInicial) {
    return { dataInicial: new Date(now.getTime() - HOUR_MS).toISOString(), dataFinal: now.toISOString() };
  }
  return { dataInicial: filter.dataInicial, dataFinal: filter.dataFinal || now.toISOString() };
}

/** The alert list's query: newest first, the period, then the client and the trackable each when chosen. */
export function alertListQuery(filter: AlertFilter, now: Date): string {
  const { dataInicial, dataFinal } = alertPeriod(filter, now);
  let query = `order=-time&dataInicial=${dataInicial}&dataFinal=${dataFinal}`;
  if (!isAll(filter.cliente)) query += `&cliente=${queryValue(filter.cliente)}`;
  if (!isAll(filter.rastreavel)) query += `&rastreavel=${queryValue(filter.rastreavel)}`;
  return query;
}
