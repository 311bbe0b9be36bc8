import dayjs from 'dayjs';
import { queryValue } from '../app/remote/url-parts';
import { environment } from '../environments/environment';
import { OwnerRecord, Trackable } from './trackable';

/** The body of a guest-share request: one trackable, shown to guests until the expiry. */
export interface GuestShareRequest {
  descricao: string;
  cliente: OwnerRecord;
  departamento: OwnerRecord;
  dias: never[];
  itens: { key: Trackable['key'] }[];
  /** UTC ISO 8601 with milliseconds and "Z". */
  dataExpiracao: string;
}

/** The back end's reply to a guest share. */
export interface GuestShareReply {
  codigoAcesso?: string;
  [field: string]: unknown;
}

/** Limits and start of the share duration, in hours. */
export const SHARE_HOURS = { min: 1, max: 48, start: 12 } as const;

export function guestShareRequest(trackable: Trackable, hours: number, now: Date = new Date()): GuestShareRequest {
  return {
    descricao: `Convidado APP - ${trackable.formattedIdentificador}`,
    cliente: trackable.cliente,
    departamento: trackable.departamento,
    dias: [],
    itens: [{ key: trackable.key }],
    dataExpiracao: dayjs(now).add(hours, 'hour').toISOString(),
  };
}

/** The access code of a reply, or null when it brings none. */
export function accessCodeOf(reply: unknown): string | null {
  const code = (reply as GuestShareReply | null)?.codigoAcesso;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** The guest viewer's address for an access code; a relative viewer base is taken from the app's own origin. */
export function guestLink(codigoAcesso: string, base: string = environment.guestViewer): string {
  return new URL(`${base}/view/mapaConvidado.html?telemetria=${queryValue(codigoAcesso)}`, document.baseURI).href;
}

/** "hora" for one hour, "horas" for more. */
export function hoursWord(hours: number): string {
  return hours > 1 ? 'horas' : 'hora';
}
