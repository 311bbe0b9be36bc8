import dayjs from 'dayjs';
import { MarkerPicture } from '../app/marker-layer/canvas-marker-layer';
import { asList, asRecord, asText } from './empty';
import { HistoryFilter } from './period';
import { STATUS_FOLDER_HISTORICO, StatusIconUrl } from './status-icon';
import { Position, readPosition } from './trackable';

/** The trackable named in a positions reply. */
export interface HistoryTrackable {
  formattedIdentificador: string;
  descricao: string;
  [field: string]: unknown;
}

/** The `content` of a positions reply: the period's positions, newest first, and its totals. */
export interface HistoryResult {
  posicoes: Position[];
  rastreavel: HistoryTrackable;
  distanciaTotal: unknown;
  mediaVelocidadeMovimento: unknown;
  velocidadeMaxima: unknown;
  tempoTotalMovimento: unknown;
  tempoParadoLigado: unknown;
  tempoParadoDesligado: unknown;
  [field: string]: unknown;
}

/** One end of a journey. */
export interface JourneyPlace {
  descricao: string;
  latitude?: number;
  longitude?: number;
  [field: string]: unknown;
}

/** One journey of the period, as the journeys reply gives it. */
export interface JourneyRecord {
  inicio: string;
  fim: string;
  posicaoInicio: JourneyPlace;
  posicaoFim: JourneyPlace;
  motorista?: string;
  distancia: unknown;
  duracao: unknown;
  [field: string]: unknown;
}

/** One row of the positions list. */
export interface PositionListRow {
  /** The id of the position's marker. */
  id: number;
  data: string;
  velocidade: number;
  /** The position's ignition; undefined when the report has none. */
  ignicao: boolean | undefined;
  icon: string;
  /** Shaded row: true for the first, then alternately false and true. */
  color: boolean;
}

/** A position's place in its load: 0 the newest, 2 the oldest, 1 between. */
export type Ordem = 0 | 1 | 2;

/** Keys of the marker picture table. */
export type HistoryIconKey =
  'obd' | 'loraWan' | 'partida' | 'chegada' | 'alert' | 'emergency' | 'event' | 'sensor' | 'itinerary';

export type HistoryIcons = Record<HistoryIconKey, MarkerPicture>;

const SMALL = { size: [20, 20], anchor: [15, 10] } as const;
const PIN = { size: [50, 50], anchor: [27, 45] } as const;
const SIGN = { size: [21, 21], anchor: [20, 20] } as const;

/** The marker pictures of the history, under the app's root path. */
export function historyIcons(root: string): HistoryIcons {
  const at = (file: string, form: Pick<MarkerPicture, 'size' | 'anchor'>): MarkerPicture => ({
    url: `${root}/assets/imgs/${file}`,
    ...form,
  });
  return {
    obd: at('obd.png', SMALL),
    loraWan: at('arrowLora.png', SMALL),
    partida: at('pinP.png', PIN),
    chegada: at('pinC.png', PIN),
    alert: at('warning.png', SIGN),
    emergency: at('energency.png', SIGN),
    event: at('event.png', SIGN),
    sensor: at('temperatura.png', SIGN),
    itinerary: at('itinerary.png', SIGN),
  };
}

/** The picture of a report type, where the type has one. */
const TYPE_PICTURES: Partial<Record<string, HistoryIconKey>> = {
  ALT: 'alert',
  EMG: 'emergency',
  EVT: 'event',
  PID: 'obd',
  UEX: 'sensor',
};

const ITINERARY_ALERTS = new Set(['ITINERARY_STOP_OUT', 'ITINERARY_STOP_IN']);

/** The status picture of an alert code on the icon server; a report without a code counts as without signal. */
export function historyStatusPicture(code: string): MarkerPicture {
  return { url: StatusIconUrl(STATUS_FOLDER_HISTORICO, code || 'NO_SIGNAL'), ...SMALL };
}

/** The fields of a position that choose its marker picture. */
export type PictureFields = Pick<Position, 'alert' | 'realTime' | 'type' | 'protocol'>;

/** A position's marker picture: each rule that applies replaces the one before, the last one wins. */
export function historyPicture(p: PictureFields, ordem: Ordem, eventMode: boolean, icons: HistoryIcons): MarkerPicture {
  let picture = historyStatusPicture(p.alert);
  if (!p.realTime) picture = historyStatusPicture('NO_SIGNAL');
  const byType = TYPE_PICTURES[p.type];
  if (byType) picture = icons[byType];
  if (p.protocol === 'LORA' && p.type !== 'SST') picture = icons.loraWan;
  if (ITINERARY_ALERTS.has(p.alert)) picture = icons.itinerary;
  if (!eventMode && ordem === 0) picture = icons.chegada;
  if (!eventMode && ordem === 2) picture = icons.partida;
  return picture;
}

/** Place of the position at index k of n: the last one is 2 even when it is also the first. */
export function ordemOf(k: number, n: number): Ordem {
  if (k === n - 1) return 2;
  return k === 0 ? 0 : 1;
}

/** An alert code that says the trackable stood still, in any letter case. */
export function isStopped(alert: string): boolean {
  return alert.toUpperCase().includes('STOPPED');
}

/** Only a plain report between the newest and the oldest is turned by its course. */
export function markerAngle(p: Pick<Position, 'type' | 'course'>, ordem: Ordem): number {
  return p.type === 'STT' && ordem === 1 ? p.course : 0;
}

/** The query of the positions and journeys requests, the dates put in as they are. */
export function historyQuery(dataInicial: string, dataFinal: string): string {
  return `order=-time&dataInicial=${dataInicial}&dataFinal=${dataFinal}`;
}

/** Margin of the event window on each side of the alert's time. */
const EVENT_MARGIN_MINUTES = 2;

/**
 * The period of a load: the four minutes around the alert in event mode; else the period
 * kept, or today from local midnight to now when none has been chosen yet. An alert time
 * that cannot be read gives no window.
 */
export function historyPeriod(filters: HistoryFilter, eventoAlerta: string, now: Date): HistoryFilter {
  const at = dayjs(eventoAlerta || null);
  if (at.isValid()) {
    return {
      dataInicial: at.subtract(EVENT_MARGIN_MINUTES, 'minute').toISOString(),
      dataFinal: at.add(EVENT_MARGIN_MINUTES, 'minute').toISOString(),
    };
  }
  if (!filters.dataInicial) {
    const end = dayjs(now);
    return { dataInicial: end.startOf('day').toISOString(), dataFinal: end.toISOString() };
  }
  return filters;
}

/** A reported coordinate: a finite number. */
function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A position of the reply with what the reply itself said of its ignition. */
export interface HistoryEntry {
  position: Position;
  /** The ignition as reported; undefined when the report has none. */
  ignition: boolean | undefined;
  /** The report carries a list of sensor readings (perhaps empty). */
  hasSensor: boolean;
}

/** The reply's positions that have coordinates, in reply order; the others are left out. */
export function readHistoryEntries(rawPositions: unknown): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  for (const raw of asList<unknown>(rawPositions)) {
    const r = asRecord(raw);
    if (!isCoordinate(r['latitude']) || !isCoordinate(r['longitude'])) continue;
    const ignition = typeof r['ignition'] === 'boolean' ? r['ignition'] : undefined;
    const hasSensor = Array.isArray(r['sensor']);
    entries.push({ position: readPosition(r), ignition, hasSensor });
  }
  return entries;
}

/** The `content` of a positions reply, with the positions that can be drawn. */
export function readHistoryResult(reply: unknown): { result: HistoryResult; entries: HistoryEntry[] } {
  const content = asRecord(asRecord(reply)['content']);
  const entries = readHistoryEntries(content['posicoes']);
  const rastreavel = asRecord(content['rastreavel']);
  rastreavel['formattedIdentificador'] = asText(rastreavel['formattedIdentificador']);
  rastreavel['descricao'] = asText(rastreavel['descricao']);
  content['posicoes'] = entries.map((e) => e.position);
  content['rastreavel'] = rastreavel;
  return { result: content as HistoryResult, entries };
}

/** The journeys of a journeys reply, in reply order. */
export function readJourneys(reply: unknown): JourneyRecord[] {
  const body = asList<unknown>(asRecord(asRecord(reply)['content'])['body']);
  return body.map((raw) => {
    const r = asRecord(raw);
    r['inicio'] = asText(r['inicio']);
    r['fim'] = asText(r['fim']);
    for (const end of ['posicaoInicio', 'posicaoFim']) {
      const place = asRecord(r[end]);
      place['descricao'] = asText(place['descricao']);
      r[end] = place;
    }
    return r as JourneyRecord;
  });
}

/**
 * The marker id one step from the cursor: up (`next`) to the newer position, the one before it in
 * the reply, down to the older one after it. Ids of a load run from `firstId` in reply order.
 * None when the cursor is not in this load or the step leaves it.
 */
export function stepTarget(cursor: number, firstId: number, count: number, next: boolean): number | undefined {
  const index = cursor - firstId;
  if (cursor <= 0 || index < 0 || index >= count) return undefined;
  const target = next ? index - 1 : index + 1;
  return target >= 0 && target < count ? firstId + target : undefined;
}
