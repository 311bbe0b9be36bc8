import { environment } from '../environments/environment';

/** Folders of status pictures beside each asset kind's own (`Trackable.tipo`). */
export const STATUS_FOLDER_MARK = 'MARK';
export const STATUS_FOLDER_PORTATIL = 'PORTATIL';
export const STATUS_FOLDER_HISTORICO = 'HISTORICO';

/** Address of a status picture on the icon server: a folder and a status or alert code. */
export function StatusIconUrl(folder: string, code: string): string {
  return `${environment.iconServer}/images/icons/status/${encodeURIComponent(folder)}/${encodeURIComponent(code)}.png`;
}

/** An asset's own status picture: its kind's folder and its status. */
export function trackableIconUrl(trackable: { tipo: string; status: string }): string {
  return StatusIconUrl(trackable.tipo, trackable.status);
}
