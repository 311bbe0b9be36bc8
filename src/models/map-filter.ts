import { queryValue } from '../app/remote/url-parts';
import { RecordKey } from './empty';

/** The key that stands for "all" in every filter record; a field holding it adds nothing to a query. */
export const ALL_KEY = 999999;

/** An entry of a back-end reference list (clients, departments, trackables); `ativo` marks the app's own "all" entry. */
export interface ReferenceItem {
  key: RecordKey;
  value: string;
  ativo?: boolean;
  [field: string]: unknown;
}

export type OnOffChoice = 'td' | 'on' | 'off';
export type AnchorChoice = 'td' | '0' | '1';

/** The filter record of the trackables list and the live map, shared by reference between them. */
export interface MapFilter {
  cliente: RecordKey;
  departamento: RecordKey;
  onOff: OnOffChoice;
  anchor: AnchorChoice;
}

export interface Choice<K extends string> {
  key: K;
  text: string;
}

export const ON_OFF_CHOICES: readonly Choice<OnOffChoice>[] = [
  { key: 'td', text: 'Todos' },
  { key: 'on', text: 'OnLine' },
  { key: 'off', text: 'OffLine' },
];

export const ANCHOR_CHOICES: readonly Choice<AnchorChoice>[] = [
  { key: 'td', text: 'Todos' },
  { key: '0', text: 'Somente sem âncora' },
  { key: '1', text: 'Somente ancorados' },
];

/** A caller's start record: the given client (the stored one, or all), every department, no on/off or anchor choice. */
export function newMapFilter(cliente: RecordKey = ALL_KEY): MapFilter {
  return { cliente, departamento: ALL_KEY, onOff: 'td', anchor: 'td' };
}

/** The entry for "all" that every picker loaded from a reference list gets at its end. */
export function allEntry(): ReferenceItem {
  return { ativo: true, key: ALL_KEY, value: ' Todos' };
}

/** A reference list as a picker shows it: the back end's entries, then the "all" entry. */
export function withAllEntry(items: readonly ReferenceItem[] | null | undefined): ReferenceItem[] {
  return [...(Array.isArray(items) ? items : []), allEntry()];
}

export function isAll(key: RecordKey | null | undefined): boolean {
  return key === null || key === undefined || String(key) === String(ALL_KEY);
}

/**
 * The query pieces that a filter adds, each "&key=value" or "" when the field holds "all".
 * Each screen writes them in its own order.
 */
export interface FilterQueryParts {
  cliente: string;
  departamento: string;
  ancorado: string;
  isOnline: string;
}

const ANCHOR_QUERY: Record<AnchorChoice, string> = { td: '', '0': '&ancorado=false', '1': '&ancorado=true' };
const ON_OFF_QUERY: Record<OnOffChoice, string> = { td: '', on: '&isOnline=true', off: '&isOnline=false' };

export function filterQueryParts(filter: MapFilter): FilterQueryParts {
  return {
    cliente: isAll(filter.cliente) ? '' : `&cliente=${queryValue(filter.cliente)}`,
    departamento: isAll(filter.departamento) ? '' : `&departamento=${queryValue(filter.departamento)}`,
    ancorado: ANCHOR_QUERY[filter.anchor] ?? '',
    isOnline: ON_OFF_QUERY[filter.onOff] ?? '',
  };
}

/** Start of every query for the fleet's live positions. */
export const LIVE_QUERY_START = 'ativo=true&newstatus=true';
