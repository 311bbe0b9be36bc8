import { localPicture } from '../app/app-root';
import { isOnEarth } from '../app/marker-layer/marker-geometry';
import { asFlag, asKey, asList, asNumber, asRecord, asText, isRecord, RecordKey } from './empty';
import { filterQueryParts, LIVE_QUERY_START, MapFilter, OnOffChoice } from './map-filter';
import { STATUS_FOLDER_MARK, StatusIconUrl } from './status-icon';
import { readTrackable, Trackable } from './trackable';

/** Size of the marker picture and of its shadow, in pixels. */
export const MARKER_SIZE: [number, number] = [60, 60];
/** The pixel of the marker picture that lies on the position; the picture turns about it. */
export const MARKER_ANCHOR: [number, number] = [27, 27];

/** Picture options of one marker. */
export interface IconPattern {
  iconUrl: string;
  iconSize: [number, number];
  iconAnchor: [number, number];
  shadowUrl: string;
  shadowSize: [number, number];
  shadowAnchor: [number, number];
}

/** A marker's pictures and the angle its picture is turned by, clockwise in degrees. */
export interface MarkerIcon {
  options: IconPattern;
  angle: number;
}

/** The shadow anchor of a moving marker for a course. */
export type ShadowAnchorLookup = (angle: number) => { hrz: number; vrt: number };

const MOVING_STATUSES = new Set(['MOVING_ON', 'MOVING_NO_IGNITION']);

/** The default picture options; each marker gets a copy of its own. */
export function iconPattern(): IconPattern {
  return {
    iconUrl: '',
    iconSize: [...MARKER_SIZE],
    iconAnchor: [...MARKER_ANCHOR],
    shadowUrl: '',
    shadowSize: [...MARKER_SIZE],
    shadowAnchor: [...MARKER_ANCHOR],
  };
}

/**
 * A moving trackable shows the turned mark above its status picture; any other shows
 * its status picture above the mark picture of its status. A turned marker's shadow
 * anchor comes from the anchor table.
 */
export function montaIcone(entry: IconFields, searchRotate: ShadowAnchorLookup): MarkerIcon {
  const options = iconPattern();
  const statusPicture = StatusIconUrl(entry.tipo, entry.status);
  let angle = 0;
  if (MOVING_STATUSES.has(entry.status)) {
    angle = entry.ultimaPosicao.course;
    options.iconUrl = localPicture('mark.png');
    options.shadowUrl = statusPicture;
  } else {
    options.iconUrl = statusPicture;
    options.shadowUrl = StatusIconUrl(STATUS_FOLDER_MARK, entry.status);
  }
  if (angle > 0) {
    const { hrz, vrt } = searchRotate(angle);
    options.shadowAnchor = [hrz, vrt];
  }
  return { options, angle };
}

/** What a live reply said of an entry's position before reading filled in the missing numbers. */
export interface ReplyFacts {
  /** Latitude and longitude are numbers within ±90 and ±180. */
  placeable: boolean;
  /** The position carries a `speed` field (null included). */
  speedGiven: boolean;
  /** The position carries an `activatedOutputs` list. */
  activatedOutputsGiven: boolean;
}

/** The facts of a record that lacks nothing. */
export const FULL_FACTS: ReplyFacts = { placeable: true, speedGiven: true, activatedOutputsGiven: true };

function coordinate(value: unknown): unknown {
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
}

/** The facts of one raw live entry. */
export function replyFacts(raw: unknown): ReplyFacts {
  const position = asRecord(asRecord(raw)['ultimaPosicao']);
  return {
    placeable: isOnEarth(coordinate(position['latitude']), coordinate(position['longitude'])),
    speedGiven: 'speed' in position,
    activatedOutputsGiven: Array.isArray(position['activatedOutputs']),
  };
}

/** The fields a marker's pictures depend on. */
export type IconFields = Pick<Trackable, 'tipo' | 'status'> & { ultimaPosicao: Pick<Trackable['ultimaPosicao'], 'course'> };

/**
 * One entry of a live reply. The map draws a big fleet from the few fields each
 * marker needs, taken straight from the reply; the entry is read whole into its
 * `Trackable` the first time a screen needs it (a tap, the followed trackable).
 */
export class LiveEntry implements IconFields {
  readonly id: RecordKey;
  readonly tipo: string;
  readonly status: string;
  readonly offLine: boolean;
  readonly ultimaPosicao: Pick<Trackable['ultimaPosicao'], 'latitude' | 'longitude' | 'course'>;
  readonly facts: ReplyFacts;
  private whole?: Trackable;
  private search?: string;

  constructor(private readonly raw: unknown) {
    const r = asRecord(raw);
    const position = asRecord(r['ultimaPosicao']);
    this.id = asKey(r['id']);
    this.tipo = asText(r['tipo']);
    this.status = asText(r['status']);
    this.offLine = asFlag(r['offLine']);
    this.ultimaPosicao = {
      latitude: asNumber(position['latitude']),
      longitude: asNumber(position['longitude']),
      course: asNumber(position['course']),
    };
    this.facts = replyFacts(raw);
  }

  /** The entry read whole; the same record every time. */
  get trackable(): Trackable {
    return (this.whole ??= readTrackable(this.raw));
  }

  /** What the map's search looks in: description, identifier and device joined, in lower case. */
  get searchText(): string {
    if (this.search === undefined) {
      const r = asRecord(this.raw);
      const deviceId = asRecord(r['ultimaPosicao'])['deviceId'];
      this.search = `${asText(r['descricao'])}${asText(r['identificador'])}${asText(deviceId)}`.toLowerCase();
    }
    return this.search;
  }
}

/**
 * The entries of a live reply: the fleet's `content.items`, or, when one trackable was
 * asked for, that trackable (a list of them is taken whole).
 */
export function readLiveEntries(reply: unknown, one: boolean): LiveEntry[] {
  const raws = one ? (Array.isArray(reply) ? reply : isRecord(reply) ? [reply] : []) : asList(asRecord(asRecord(reply)['content'])['items']);
  return raws.map((raw) => new LiveEntry(raw));
}

/** The entries whose search text holds the typed text; a text of blanks keeps all. */
export function searchEntries(entries: readonly LiveEntry[], text: string): LiveEntry[] {
  if (text.trim() === '') return [...entries];
  const wanted = text.toLowerCase();
  return entries.filter((entry) => entry.searchText.includes(wanted));
}

/** The query of an overview load: every active trackable, narrowed by the filter's choices. */
export function liveMapQuery(filter: MapFilter): string {
  const { cliente, departamento, ancorado, isOnline } = filterQueryParts(filter);
  return `${LIVE_QUERY_START}${cliente}${departamento}${ancorado}${isOnline}`;
}

/** The on/off choice: "on" keeps communicating entries, "off" silent ones, "td" all. */
export function passesOnOff(entry: Pick<Trackable, 'offLine'>, onOff: OnOffChoice): boolean {
  if (onOff === 'on') return !entry.offLine;
  if (onOff === 'off') return entry.offLine;
  return true;
}
