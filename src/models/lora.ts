import { environment } from '../environments/environment';
import { Position } from './trackable';

/** The badge shown beside a position from a LoRaWAN tracker. */
export const LORA_BADGE_URL = `${environment.fileStore}/report-icon/lora.png`;

export function isLora(position: Pick<Position, 'protocol'>): boolean {
  return position.protocol === 'LORA';
}
