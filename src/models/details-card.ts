import { localDateTime } from './date-time';
import { isShown, roundHalfUp } from './empty';
import { emptyGauge, gaugeSlots, SensorGauge } from './sensor-gauge';
import { ReplyFacts } from './live-map';
import { dataPosicaoOf, ignicaoOf, obdListOf, Position, sinalOf, Trackable } from './trackable';

/** The details card while it is closed: it has no `formattedIdentificador`. */
export interface EmptyCard {
  descricao: '';
  endereco: '';
  formattedIdentificador?: undefined;
  telefoneEmergencia?: undefined;
}

/** The card record: the shown trackable itself, or the empty card. */
export type DetailsRecord = Trackable | EmptyCard;

export function emptyCard(): EmptyCard {
  return { descricao: '', endereco: '' };
}

/** The card is open exactly while its record has a `formattedIdentificador`. */
export function isCardOpen(details: DetailsRecord): details is Trackable {
  return !!details.formattedIdentificador;
}

/** The two pictures of a trackable's marker. */
export interface MarkerPictures {
  icon: string;
  shadow: string;
}

const WHOLE_NUMBER = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** The nearest whole number, halves upward, with commas between groups of thousands. */
export function wholeNumberText(value: number): string {
  return WHOLE_NUMBER.format(roundHalfUp(value));
}

/** The sensors' time as local time "DD/MM/YYYY HH:mm:ss"; empty when missing or unreadable. */
export function sensorTimeText(entry: Trackable): string {
  return localDateTime(entry.timeUltimaAtualizacaoSensor);
}

/** The hour meter: minutes shown as whole hours. */
export function hourMeterText(position: Position): string {
  return `${wholeNumberText(position.driveHours / 60)} hrs`;
}

/** The odometer: metres shown as whole kilometres. */
export function odometerText(position: Position): string {
  return `${wholeNumberText(position.distance / 1000)} km`;
}

/** The signal bar icon for a level of 0 to 5; none for any other value. */
export function signalIcon(rssi: number): string | undefined {
  return Number.isInteger(rssi) && rssi >= 0 && rssi <= 5 ? `custom-sinal${rssi}` : undefined;
}

/** The power reading's caption by its unit: volts or a battery level; none for other units or no reading. */
export function powerCaption(position: Position): 'Tensão' | 'Bateria' | undefined {
  if (!isShown(position.power)) return undefined;
  if (position.powerUnit === 'v') return 'Tensão';
  return position.powerUnit === '%' ? 'Bateria' : undefined;
}

/**
 * The avatar shows the marker picture for a silent, slow or ignition-off trackable,
 * and the shadow picture for one moving online with the ignition on, or whose
 * position came without a speed.
 */
export function avatarPicture(entry: Trackable, pictures: MarkerPictures, speedGiven: boolean): string {
  const { speed, ignition } = entry.ultimaPosicao;
  const slowOrOff = speedGiven && (speed <= 3 || ignition !== true);
  return entry.offLine || slowOrOff ? pictures.icon : pictures.shadow;
}

/** Marks each output on when its id is among the position's activated outputs; without that list they stay as received. */
export function markActivatedOutputs(entry: Trackable, activated: Position['activatedOutputs'] | undefined): void {
  if (!activated) return;
  const on = new Set(activated.map(String));
  for (const output of entry.saidas) output.ativo = on.has(String(output.id));
}

/**
 * Fills the card fields of a trackable in place. The emergency phone fetched for the
 * same trackable carries over from the card shown before; `facts` says which fields the
 * reply left out. Gauge slots are refilled only when the trackable has sensor readings; the returned flag says whether they show.
 */
export function fillDetails(
  entry: Trackable,
  pictures: MarkerPictures,
  shown: DetailsRecord,
  gauges: SensorGauge[],
  facts: ReplyFacts,
): boolean {
  const position = entry.ultimaPosicao;
  entry.telefoneEmergencia =
    isCardOpen(shown) && String(shown.id) === String(entry.id) ? shown.telefoneEmergencia : undefined;
  entry.dataPosicao = dataPosicaoOf(position);
  entry.icon = avatarPicture(entry, pictures, facts.speedGiven);
  entry.ignicao = ignicaoOf(position);
  entry.sinal = sinalOf(position);
  position.obdList = obdListOf(position);
  markActivatedOutputs(entry, facts.activatedOutputsGiven ? position.activatedOutputs : undefined);
  entry.endereco = entry.End;
  const readings = entry.ultimaAtualizacaoSensor;
  if (!isShown(readings)) return false;
  gauges.splice(0, gauges.length, ...gaugeSlots(readings));
  return true;
}

/** Three empty gauge slots. */
export function emptyGauges(): SensorGauge[] {
  return [emptyGauge(), emptyGauge(), emptyGauge()];
}
