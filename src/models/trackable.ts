import { localDateTime } from './date-time';
import { asFlag, asKey, asList, asNumber, asRecord, asText, isRecord, RecordKey, roundHalfUp } from './empty';

/** A client or department as the back end attaches it; kept as received (the guest share sends it back). */
export interface OwnerRecord {
  key?: RecordKey;
  value?: string | null;
  [field: string]: unknown;
}

/** One reading of the vehicle's on-board diagnostics. */
export interface ObdReading {
  code: string;
  info: string;
  unit: string;
}

/** One row of a card's OBD list: the reading's name and the reading. */
export interface ObdEntry {
  key: string;
  value: ObdReading;
}

/** One sensor reading; `label` and `cor` are added by the screens that show it as a gauge. */
export interface SensorReading {
  /** 0 to 100: the reading as a percentage of its scale. */
  percentual: number;
  /** The reading in its unit, as received. */
  value: string | number;
  unit: string;
  description: string;
  label?: string;
  cor?: number;
}

/** The address of a live report, present only when the request asked for addresses. */
export interface PositionAddress {
  descricao: string;
  [field: string]: unknown;
}

/** One position report of a tracker: a live entry's last position, a history position or an alert's position. */
export interface Position {
  /** ISO 8601 date-time text. */
  time: string;
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north. */
  course: number;
  /** km/h. */
  speed: number;
  ignition: boolean;
  power: number;
  /** "v" (supply voltage) or "%" (battery level); with any other unit `power` is not shown. */
  powerUnit: string;
  battery: number;
  batteryUnit: string;
  satellite: number;
  /** Mobile-network signal level, 0 to 5. */
  rssi: number;
  model: string;
  protocol: string;
  deviceId: string;
  /** Hour meter in minutes. */
  driveHours: number;
  /** Odometer in metres. */
  distance: number;
  rpm: number;
  motorista: string;
  info: string;
  inputDescriptions: string[];
  outputDescriptions: string[];
  activatedOutputs: RecordKey[];
  /** Reading name to reading. */
  obd: Record<string, ObdReading>;
  /** Live reports: the address record. History positions: replaced by the looked-up address text. */
  endereco?: PositionAddress | string;

  /** History only: code of the report's state or event. */
  alert: string;
  /** History only: the kind of report. */
  type: string;
  /** History only: the report came in real time. */
  realTime: boolean;
  /** History only. */
  cliente: OwnerRecord;
  /** History only. */
  departamento: OwnerRecord;
  /** History only: the sensor readings of this report. */
  sensor: SensorReading[];

  /** Added by the app. */
  obdList?: ObdEntry[];
  ignicao?: IgnicaoText;
  sinal?: string;
  dataPosicao?: string;
  End?: string;
  ordem?: 0 | 1 | 2;
  icon?: string;
  [field: string]: unknown;
}

/** A switchable output of a trackable; `ativo` is the app's toggle state. */
export interface TrackableOutput {
  id: RecordKey;
  descricao: string;
  ativo?: boolean;
  [field: string]: unknown;
}

/** One asset as the live service reports it. */
export interface Trackable {
  /** 0 stands for "no asset selected" on the live map. */
  id: RecordKey;
  key?: RecordKey;
  identificador: string;
  formattedIdentificador: string;
  descricao: string;
  tipo: string;
  /** One of the `TrackableStatus` keys. */
  status: string;
  offLine: boolean;
  ancorado: boolean;
  categoria: string;
  bloqueioHabilitado: boolean;
  lock: boolean;
  cliente: OwnerRecord;
  departamento: OwnerRecord;
  saidas: TrackableOutput[];
  tempoUltimaPosicao: string;
  ultimaPosicao: Position;
  ultimaAtualizacaoSensor: SensorReading[];
  timeUltimaAtualizacaoSensor: string;

  /** Added by the app. */
  urlStreetView?: string;
  End?: string;
  endereco?: string;
  dataPosicao?: string;
  icon?: string;
  ignicao?: IgnicaoText;
  /** Computed by the card; a live entry may also bring one. */
  sinal?: string;
  telefoneEmergencia?: string;
  [field: string]: unknown;
}

/** The live fleet reply's content. */
export interface LiveFleet {
  items: Trackable[];
  /** Status key to number of matching assets; read it with `countersFromSummary`. */
  summary: Record<string, unknown>;
}

export type IgnicaoText = 'On' | 'Off';

/**
 * The readers below normalise a parsed reply record in place and give it back typed: every field
 * named by its type is present with its empty value when the reply lacked it, and unknown fields
 * stay as received. A value that is not a record is replaced by a new, empty one. Replies are large
 * (the whole fleet in one), so nothing is copied.
 */
export function readObdReading(raw: unknown): ObdReading {
  const r = asRecord(raw);
  r['code'] = asText(r['code']);
  r['info'] = asText(r['info']);
  r['unit'] = asText(r['unit']);
  return r as unknown as ObdReading;
}

export function readSensorReading(raw: unknown): SensorReading {
  const r = asRecord(raw);
  const value = r['value'];
  r['percentual'] = asNumber(r['percentual']);
  r['value'] = typeof value === 'number' ? value : asText(value);
  r['unit'] = asText(r['unit']);
  r['description'] = asText(r['description']);
  return r as unknown as SensorReading;
}

function readAddress(raw: unknown): PositionAddress | undefined {
  if (!isRecord(raw)) return undefined;
  raw['descricao'] = asText(raw['descricao']);
  return raw as PositionAddress;
}

function readObd(raw: unknown): Record<string, ObdReading> {
  const obd = asRecord(raw);
  for (const name of Object.keys(obd)) obd[name] = readObdReading(obd[name]);
  return obd as Record<string, ObdReading>;
}

function readList<T>(raw: unknown, read: (entry: unknown) => T): T[] {
  const list = asList<unknown>(raw);
  for (let i = 0; i < list.length; i++) list[i] = read(list[i]);
  return list as T[];
}

export function readPosition(raw: unknown): Position {
  const r = asRecord(raw);
  r['time'] = asText(r['time']);
  r['latitude'] = asNumber(r['latitude']);
  r['longitude'] = asNumber(r['longitude']);
  r['course'] = asNumber(r['course']);
  r['speed'] = asNumber(r['speed']);
  r['ignition'] = asFlag(r['ignition']);
  r['power'] = asNumber(r['power']);
  r['powerUnit'] = asText(r['powerUnit']);
  r['battery'] = asNumber(r['battery']);
  r['batteryUnit'] = asText(r['batteryUnit']);
  r['satellite'] = asNumber(r['satellite']);
  r['rssi'] = asNumber(r['rssi']);
  r['model'] = asText(r['model']);
  r['protocol'] = asText(r['protocol']);
  r['deviceId'] = asText(r['deviceId']);
  r['driveHours'] = asNumber(r['driveHours']);
  r['distance'] = asNumber(r['distance']);
  r['rpm'] = asNumber(r['rpm']);
  r['motorista'] = asText(r['motorista']);
  r['info'] = asText(r['info']);
  r['inputDescriptions'] = readList(r['inputDescriptions'], asText);
  r['outputDescriptions'] = readList(r['outputDescriptions'], asText);
  r['activatedOutputs'] = readList(r['activatedOutputs'], asKey);
  r['obd'] = readObd(r['obd']);
  r['endereco'] = readAddress(r['endereco']);
  r['alert'] = asText(r['alert']);
  r['type'] = asText(r['type']);
  r['realTime'] = asFlag(r['realTime']);
  r['cliente'] = readOwner(r['cliente']);
  r['departamento'] = readOwner(r['departamento']);
  r['sensor'] = readList(r['sensor'], readSensorReading);
  return r as unknown as Position;
}

function readOwner(raw: unknown): OwnerRecord {
  return asRecord(raw);
}

function readOutput(raw: unknown): TrackableOutput {
  const r = asRecord(raw);
  r['id'] = asKey(r['id']);
  r['descricao'] = asText(r['descricao']);
  return r as TrackableOutput;
}

export function readTrackable(raw: unknown): Trackable {
  const r = asRecord(raw);
  r['id'] = asKey(r['id']);
  r['identificador'] = asText(r['identificador']);
  r['formattedIdentificador'] = asText(r['formattedIdentificador']);
  r['descricao'] = asText(r['descricao']);
  r['tipo'] = asText(r['tipo']);
  r['status'] = asText(r['status']);
  r['offLine'] = asFlag(r['offLine']);
  r['ancorado'] = asFlag(r['ancorado']);
  r['categoria'] = asText(r['categoria']);
  r['bloqueioHabilitado'] = asFlag(r['bloqueioHabilitado']);
  r['lock'] = asFlag(r['lock']);
  r['cliente'] = readOwner(r['cliente']);
  r['departamento'] = readOwner(r['departamento']);
  r['saidas'] = readList(r['saidas'], readOutput);
  r['tempoUltimaPosicao'] = asText(r['tempoUltimaPosicao']);
  r['ultimaPosicao'] = readPosition(r['ultimaPosicao']);
  r['ultimaAtualizacaoSensor'] = readList(r['ultimaAtualizacaoSensor'], readSensorReading);
  r['timeUltimaAtualizacaoSensor'] = asText(r['timeUltimaAtualizacaoSensor']);
  return r as unknown as Trackable;
}

/** Reply of the fleet's live positions: `content.items` and `content.summary`. */
export function readLiveFleet(reply: unknown): LiveFleet {
  const content = asRecord(asRecord(reply)['content']);
  return { items: readList(content['items'], readTrackable), summary: asRecord(content['summary']) };
}

/** Reply of one asset's live position: the `Trackable` itself, or a list of them taken entry by entry. */
export function readLiveTrackables(reply: unknown): Trackable[] {
  if (Array.isArray(reply)) return readList(reply, readTrackable);
  return isRecord(reply) ? [readTrackable(reply)] : [];
}

/** "On" when the ignition is on, else "Off". */
export function ignicaoOf(position: Position): IgnicaoText {
  return position.ignition ? 'On' : 'Off';
}

/** "Sem Sinal", or the signal level 1..5 as a percentage ("20%" .. "100%"). */
export function sinalOf(position: Position): string {
  return position.rssi > 0 ? `${roundHalfUp((position.rssi * 100) / 5)}%` : 'Sem Sinal';
}

/** The OBD readings as card rows, in the record's key order. */
export function obdListOf(position: Position): ObdEntry[] {
  return Object.entries(position.obd).map(([key, value]) => ({ key, value }));
}

/** The report's time in local time as "DD/MM/YYYY HH:mm:ss"; empty when the time is missing or unreadable. */
export function dataPosicaoOf(position: Position): string {
  return localDateTime(position.time);
}
