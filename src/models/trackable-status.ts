import { asNumber, asRecord } from './empty';

export const TRACKABLE_STATUS_KEYS = [
  'MOVING_ON',
  'STOPPED_ON',
  'STOPPED_OFF',
  'MOVING_OFF',
  'MOVING_NO_IGNITION',
  'STOPPED_NO_IGNITION',
  'NO_SPEED_INFO',
  'OFF_LINE',
] as const;

/** An asset's status: the `status` of a `Trackable`, a key of the live reply's `summary`, the query key `status`. */
export type TrackableStatus = (typeof TRACKABLE_STATUS_KEYS)[number];

/** The list screen's counter of each status. */
export type StatusCounter = 'verde' | 'azul' | 'vermelho' | 'laranja' | 'verdeFraco' | 'vermelhoFraco' | 'roxo' | 'cinza';

export type StatusCounters = Record<StatusCounter, number>;

export interface TrackableStatusInfo {
  key: TrackableStatus;
  counter: StatusCounter;
  colour: string;
  /** The legend's one or two lines. */
  legend: readonly string[];
}

/** The eight statuses in the order the list's footer and the legend show them. */
export const TRACKABLE_STATUSES: readonly TrackableStatusInfo[] = [
  { key: 'MOVING_ON', counter: 'verde', colour: '#00a859', legend: ['Em movimento.', 'Ignição ligada.'] },
  { key: 'STOPPED_ON', counter: 'azul', colour: '#00afef', legend: ['Parado.', 'Ignição ligada.'] },
  { key: 'STOPPED_OFF', counter: 'vermelho', colour: '#ed3236', legend: ['Parado.', 'Ignição desligada.'] },
  { key: 'MOVING_OFF', counter: 'laranja', colour: '#f58633', legend: ['Em movimento.', 'Ignição desligada.'] },
  {
    key: 'MOVING_NO_IGNITION',
    counter: 'verdeFraco',
    colour: '#8ccda3',
    legend: ['Em movimento.', 'Sem informação de ignição.'],
  },
  {
    key: 'STOPPED_NO_IGNITION',
    counter: 'vermelhoFraco',
    colour: '#f59696',
    legend: ['Parado.', 'Sem informação de ignição.'],
  },
  { key: 'NO_SPEED_INFO', counter: 'roxo', colour: '#c8a2cb', legend: ['Sem informação de velocidade.'] },
  { key: 'OFF_LINE', counter: 'cinza', colour: '#96989a', legend: ['Off-line.', 'Sem comunicação.'] },
];

export function statusInfo(key: string): TrackableStatusInfo | undefined {
  return TRACKABLE_STATUSES.find((s) => s.key === key);
}

/** All eight counters at 0. */
export function emptyCounters(): StatusCounters {
  return countersFromSummary({});
}

/** The counters from a live reply's `summary`; a status the summary lacks counts 0. */
export function countersFromSummary(summary: unknown): StatusCounters {
  const counts = asRecord(summary);
  const counters = {} as StatusCounters;
  for (const s of TRACKABLE_STATUSES) counters[s.counter] = asNumber(counts[s.key]);
  return counters;
}
