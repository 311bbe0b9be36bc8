import dayjs from 'dayjs';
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

export function readObdReading(raw: unknown): ObdReading {
  const r = asRecord(raw);
  return { code: asText(r['code']), info: asText(r['info']), unit: asText(r['unit']) };
}

export function readSensorReading(raw: unknown): SensorReading {
  const r = asRecord(raw);
  const value = r['value'];
  return {
    ...r,
    percentual: asNumber(r['percentual']),
    value: typeof value === 'number' ? value : asText(value),
    unit: asText(r['unit']),
    description: asText(r['description']),
  };
}

function readOwner(raw: unknown): OwnerRecord {
  return asRecord(raw);
}

function readAddress(raw: unknown): PositionAddress | undefined {
  return isRecord(raw) ? { ...raw, descricao: asText(raw['descricao']) } : undefined;
}

function readObd(raw: unknown): Record<string, ObdReading> {
  const obd: Record<string, ObdReading> = {};
  for (const [name, reading] of Object.entries(asRecord(raw))) obd[name] = readObdReading(reading);
  return obd;
}

export function readPosition(raw: unknown): Position {
  const r = asRecord(raw);
  return {
    ...r,
    time: asText(r['time']),
    latitude: asNumber(r['latitude']),
    longitude: asNumber(r['longitude']),
    course: asNumber(r['course']),
    speed: asNumber(r['speed']),
    ignition: asFlag(r['ignition']),
    power: asNumber(r['power']),
    powerUnit: asText(r['powerUnit']),
    battery: asNumber(r['battery']),
    batteryUnit: asText(r['batteryUnit']),
    satellite: asNumber(r['satellite']),
    rssi: asNumber(r['rssi']),
    model: asText(r['model']),
    protocol: asText(r['protocol']),
    deviceId: asText(r['deviceId']),
    driveHours: asNumber(r['driveHours']),
    distance: asNumber(r['distance']),
    rpm: asNumber(r['rpm']),
    motorista: asText(r['motorista']),
    info: asText(r['info']),
    inputDescriptions: asList(r['inputDescriptions']).map(asText),
    outputDescriptions: asList(r['outputDescriptions']).map(asText),
    activatedOutputs: asList(r['activatedOutputs']).map(asKey),
    obd: readObd(r['obd']),
    endereco: readAddress(r['endereco']),
    alert: asText(r['alert']),
    type: asText(r['type']),
    realTime: asFlag(r['realTime']),
    cliente: readOwner(r['cliente']),
    departamento: readOwner(r['departamento']),
    sensor: asList(r['sensor']).map(readSensorReading),
  };
}

function readOutput(raw: unknown): TrackableOutput {
  const r = asRecord(raw);
  return { ...r, id: asKey(r['id']), descricao: asText(r['descricao']) };
}

export function readTrackable(raw: unknown): Trackable {
  const r = asRecord(raw);
  return {
    ...r,
    id: asKey(r['id']),
    identificador: asText(r['identificador']),
    formattedIdentificador: asText(r['formattedIdentificador']),
    descricao: asText(r['descricao']),
    tipo: asText(r['tipo']),
    status: asText(r['status']),
    offLine: asFlag(r['offLine']),
    ancorado: asFlag(r['ancorado']),
    categoria: asText(r['categoria']),
    bloqueioHabilitado: asFlag(r['bloqueioHabilitado']),
    lock: asFlag(r['lock']),
    cliente: readOwner(r['cliente']),
    departamento: readOwner(r['departamento']),
    saidas: asList(r['saidas']).map(readOutput),
    tempoUltimaPosicao: asText(r['tempoUltimaPosicao']),
    ultimaPosicao: readPosition(r['ultimaPosicao']),
    ultimaAtualizacaoSensor: asList(r['ultimaAtualizacaoSensor']).map(readSensorReading),
    timeUltimaAtualizacaoSensor: asText(r['timeUltimaAtualizacaoSensor']),
  };
}

/** Reply of the fleet's live positions: `content.items` and `content.summary`. */
export function readLiveFleet(reply: unknown): LiveFleet {
  const content = asRecord(asRecord(reply)['content']);
  return { items: asList(content['items']).map(readTrackable), summary: asRecord(content['summary']) };
}

/** Reply of one asset's live position: the `Trackable` itself, or a list of them taken entry by entry. */
export function readLiveTrackables(reply: unknown): Trackable[] {
  if (Array.isArray(reply)) return reply.map(readTrackable);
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
  const time = dayjs(position.time || null);
  return time.isValid() ? time.format('DD/MM/YYYY HH:mm:ss') : '';
}
