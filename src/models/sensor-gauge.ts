import { asNumber, asText, roundHalfUp } from './empty';
import { SensorReading } from './trackable';

/** One gauge slot of a details card. */
export interface SensorGauge {
  /** 0 to 100: what the arc shows. */
  percentual: number;
  /** The centre text: the reading's value, a blank and its unit. */
  label: string;
  /** Colour step 0 to 9. */
  cor: number;
  description: string;
}

/** The least a gauge needs; a missing `cor` is taken from `percentual`. */
export interface GaugeReading {
  percentual: number;
  label?: string;
  cor?: number;
}

export const GAUGE_SLOTS = 3;

/** The colour step of a percentage: percentual / 10 rounded half up, less 1, held within 0..9. */
export function colorStep(percentual: unknown): number {
  return Math.min(9, Math.max(0, roundHalfUp(asNumber(percentual) / 10) - 1));
}

/** The style class of a colour step: `colorDial0` .. `colorDial9`. */
export function colorDialClass(step: number): string {
  return `colorDial${step}`;
}

/** A reading's centre text: its value and unit joined by one blank, as received. */
export function sensorLabel(reading: SensorReading): string {
  return `${asText(reading.value)} ${reading.unit}`;
}

export function emptyGauge(): SensorGauge {
  return { percentual: 0, label: '', cor: 0, description: '' };
}

export function gaugeOf(reading: SensorReading): SensorGauge {
  return {
    percentual: reading.percentual,
    label: sensorLabel(reading),
    cor: colorStep(reading.percentual),
    description: reading.description,
  };
}

/** A card's three slots from the readings: the first three, then empty slots. */
export function gaugeSlots(readings: readonly SensorReading[]): SensorGauge[] {
  return Array.from({ length: GAUGE_SLOTS }, (_, i) => (readings[i] ? gaugeOf(readings[i]) : emptyGauge()));
}

/** Writes `label` and `cor` into each reading, for screens that show gauges straight from the readings. */
export function addGaugeFields(readings: SensorReading[]): SensorReading[] {
  for (const reading of readings) {
    reading.label = sensorLabel(reading);
    reading.cor = colorStep(reading.percentual);
  }
  return readings;
}
