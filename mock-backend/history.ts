/** Position history and journeys of one trackable over any period. */
import { alertGroupAt } from './alerts';
import { addressLine } from './geo';
import { distanceMetres, isoTime, MINUTE, momentAt, positionAt, Position, reportsAt, sensorReadings, statusAt, TrackableSpec } from './fleet';
import { hashUnit } from './random';
import type { MockState } from './state';

/** Most reports one reply carries (the newest of the period). */
export const HISTORY_LIMIT = 5000;

/**
 * The first matching rule wins: missing speed, then the start of a phase, then the periodic engine
 * and sensor reports, then the plain status.
 */
function eventAt(t: TrackableSpec, minute: number): { alert: string; type: string } {
  const status = statusAt(t, minute);
  if (t.behaviour === 'noSpeed') {
    // These trackables report on minutes divisible by ten, so for LORA one report in three becomes
    // SST.
    return { alert: status, type: t.protocol === 'LORA' && minute % 30 === 0 ? 'SST' : 'STT' };
  }
  const m = momentAt(t, minute);
  if (m.minuteOfPhase === 0) {
    // Must come before the ignition checks, because a bus starting to move is also MOVING_ON and
    // would otherwise be given IGNITION_ON.
    if (t.tipo === 'ONIBUS' && status === 'STOPPED_ON') {
      return { alert: 'ITINERARY_STOP_IN', type: 'STT' };
    }
    if (t.tipo === 'ONIBUS' && status === 'MOVING_ON') {
      return { alert: 'ITINERARY_STOP_OUT', type: 'STT' };
    }
    if (status === 'MOVING_ON') {
      return { alert: 'IGNITION_ON', type: 'EVT' };
    }
    if (status === 'STOPPED_OFF') {
      return { alert: 'IGNITION_OFF', type: 'EVT' };
    }
  }
  // Minutes 7, 22, 37 and 52 of an hour. They never meet the sensor minutes below (3, 23 and 43),
  // so neither rule hides the other.
  if (m.phase.moving && t.hasObd && minute % 15 === 7) {
    return { alert: status, type: 'PID' };
  }
  if (m.phase.moving && t.sensors.length && minute % 20 === 3) {
    return { alert: status, type: 'UEX' };
  }
  return { alert: status, type: 'STT' };
}

/** One report as the history gives it. */
export function historyPosition(state: MockState, t: TrackableSpec, minute: number): Position {
  // An alert group replaces whatever eventAt would have said for that minute.
  const group = alertGroupAt(state, t, minute);
  const event = group ? { alert: group, type: group === 'PANIC' ? 'EMG' : 'ALT' } : eventAt(t, minute);
  // positionAt is called without outputs, so history reports list each output as switched off.
  const p: Position = {
    ...positionAt(t, minute),
    ...event,
    realTime: hashUnit(t.id, minute, 11) > 0.04,
    cliente: t.cliente,
    departamento: t.departamento,
  };
  if (t.sensors.length) {
    p.sensor = sensorReadings(t, minute);
  }
  return p;
}

/**
 * Hours are not wrapped at a day: 1500 minutes give 25:00:00.
 */
function clock(minutes: number): string {
  const h = Math.floor(minutes / 60);
  return `${String(h).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
}

/** Report minutes of a trackable from `from` to `to` (whole minutes, inclusive), oldest first, at most the newest `limit`. */
function reportMinutes(t: TrackableSpec, from: number, to: number, limit: number): number[] {
  const minutes: number[] = [];
  // Walks back from the newest minute so that the limit drops the oldest reports. With `from` at
  // -Infinity only the limit ends the loop.
  for (let m = to; m >= from && minutes.length < limit; m--) {
    if (reportsAt(t, m)) {
      minutes.push(m);
    }
  }
  return minutes.reverse();
}

/** The `content` of a positions reply: reports in the period with the period's totals. */
export function historyContent(state: MockState, t: TrackableSpec, fromMs: number, toMs: number, newestFirst: boolean) {
  // Capped at the present, so a period that reaches into the future yields no reports from there.
  const to = Math.floor(Math.min(toMs, state.now()) / MINUTE);
  const fill = state.historyPositions;
  // A positive fill ignores the start of the period and returns that many reports up to `to`,
  // without HISTORY_LIMIT. Otherwise the start is rounded up to stay inside the period.
  const minutes = fill > 0 ? reportMinutes(t, -Infinity, to, fill) : reportMinutes(t, Math.ceil(fromMs / MINUTE), to, HISTORY_LIMIT);
  const posicoes = minutes.map((m) => historyPosition(state, t, m));
  let metres = 0;
  let moving = 0;
  let stoppedOn = 0;
  let stoppedOff = 0;
  let speedSum = 0;
  let speedCount = 0;
  let top = 0;
  posicoes.forEach((p, i) => {
    const next = posicoes[i + 1];
    // A report's state is taken to last until the next one; the newest report therefore adds no
    // time.
    const span = next ? minutes[i + 1] - minutes[i] : 0;
    if (next) {
      // Straight lines between reports, so a corner passed between two of them is cut short.
      metres += distanceMetres(p, next);
    }
    const speed = p.speed ?? 0;
    top = Math.max(top, speed);
    if (speed > 0) {
      moving += span;
      speedSum += speed;
      speedCount++;
    } else if (p.ignition) {
      // Without an ignition value, standing time falls to the last branch and counts as ignition
      // off.
      stoppedOn += span;
    } else {
      stoppedOff += span;
    }
  });
  // The reversal works in place, so it has to come after the totals, which pair each report with
  // the following one. Distance goes from metres to kilometres with one decimal: 12,345 becomes
  // 12.3.
  return {
    posicoes: newestFirst ? posicoes.reverse() : posicoes,
    rastreavel: { id: t.id, formattedIdentificador: t.formattedIdentificador, descricao: t.descricao },
    distanciaTotal: Math.round(metres / 100) / 10,
    mediaVelocidadeMovimento: speedCount ? Math.round(speedSum / speedCount) : 0,
    velocidadeMaxima: top,
    tempoTotalMovimento: clock(moving),
    tempoParadoLigado: clock(stoppedOn),
    tempoParadoDesligado: clock(stoppedOff),
  };
}

export interface JourneyRecord {
  inicio: string;
  fim: string;
  posicaoInicio: { descricao: string; latitude: number; longitude: number };
  posicaoFim: { descricao: string; latitude: number; longitude: number };
  motorista?: string;
  /**
   * Kilometres with one decimal; `duracao` is in minutes.
   */
  distancia: number;
  duracao: number;
}

function place(t: TrackableSpec, minute: number) {
  const p = positionAt(t, minute);
  return { descricao: addressLine(p.latitude, p.longitude), latitude: p.latitude, longitude: p.longitude };
}

/**
 * Journeys that began in the period and have ended by now, newest first: from the start of moving with
 * the ignition on to the report where the ignition goes off (or, without an ignition input, to the stop).
 */
export function journeysContent(state: MockState, t: TrackableSpec, fromMs: number, toMs: number) {
  const body: JourneyRecord[] = [];
  // Without speed there is no movement to delimit, so the list stays empty and the sums are 0.
  if (t.behaviour !== 'noSpeed') {
    const from = Math.ceil(fromMs / MINUTE);
    const now = Math.floor(state.now() / MINUTE);
    const to = Math.min(Math.floor(toMs / MINUTE), now);
    // Minute of the cycle where the journey ends: 24 moving plus 6 standing with the ignition on,
    // or the stop itself at 25.
    const endOffset = t.behaviour === 'noIgnition' ? 25 : 30;
    const movingMinutes = t.behaviour === 'noIgnition' ? 25 : 24;
    // Rounded up so that a journey already under way when the period opens is left out: with an
    // origin of 30 and a start of 100, cycle 2 at minute 150 comes first.
    const firstCycle = Math.ceil((from - t.offsetMinutes) / 60);
    for (let k = Math.floor((to - t.offsetMinutes) / 60); k >= firstCycle; k--) {
      const start = t.offsetMinutes + k * 60;
      const end = start + endOffset;
      // Skips a journey still running, and one whose end falls after a silent trackable's last
      // report.
      if (end > now || !reportsAt(t, end)) {
        continue;
      }
      // Distance comes from the average speed, not from reports: 24 minutes at 45 km/h give 18 km.
      // The standing minutes count in the duration only.
      const record: JourneyRecord = {
        inicio: isoTime(start * MINUTE),
        fim: isoTime(end * MINUTE),
        posicaoInicio: place(t, start),
        posicaoFim: place(t, end),
        distancia: Math.round((movingMinutes * t.speedKmh) / 6) / 10,
        duracao: end - start,
      };
      if (t.motorista) {
        record.motorista = t.motorista;
      }
      body.push(record);
    }
  }
  // The sum is rounded again because adding decimals can leave stray binary digits.
  return {
    body,
    summary: {
      quantidade: body.length,
      distanciaTotal: Math.round(body.reduce((s, j) => s + j.distancia, 0) * 10) / 10,
      duracaoTotal: body.reduce((s, j) => s + j.duracao, 0),
    },
  };
}
