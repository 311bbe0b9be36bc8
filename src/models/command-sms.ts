import { asRecord, asText } from './empty';

/** The state of a tracker's last position request, as the back end reports it, with what the screen adds. */
export interface CommandSMS {
  /** "SENT", "SUCCESS" or "ERROR"; "INVALID" while the screen knows nothing yet. */
  status: { key: string; value?: string; [field: string]: unknown };
  /** The tracker's answer on "SUCCESS", the reason on "ERROR". */
  result: string;
  sendDate?: string | null;
  returnDate?: string | null;
  /** Added by the screen: `result` is a map link. */
  isLink: boolean;
  /** Added by the screen: the status line, none when empty. */
  statusPositionSMS?: string | null;
  lat?: number;
  lng?: number;
  endereco?: string;
  [field: string]: unknown;
}

/** A record that stands for a state the screen does not know (yet). */
export function commandState(key: string, statusPositionSMS: string | null = null): CommandSMS {
  return { status: { key }, result: '', isLink: false, statusPositionSMS };
}

/** A state reply read into a `CommandSMS`; a reply without a status record has the empty key. */
export function readCommandSMS(reply: unknown): CommandSMS {
  const r = asRecord(reply);
  const status = asRecord(r['status']);
  status['key'] = asText(status['key']);
  r['status'] = status;
  r['result'] = asText(r['result']);
  r['isLink'] = isMapLink(r['result'] as string);
  return r as CommandSMS;
}

/** True when the result is a web address: it begins with "HTTP" in any case. */
export function isMapLink(result: string): boolean {
  return result !== '' && result.slice(0, 4).toUpperCase() === 'HTTP';
}

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/**
 * The point of a map link whose coordinates are written "=S<degrees>,W<degrees>":
 * the latitude south and the longitude west, both made negative. Null for any other form.
 */
export function readLinkPoint(result: string): { lat: number; lng: number } | null {
  const start = result.indexOf('=S');
  if (start < 0) return null;
  const [latText, second] = result.slice(start + 2).split(',');
  const w = second?.indexOf('W') ?? -1;
  if (w < 0) return null;
  const lngText = second.slice(w + 1);
  if (!PLAIN_DECIMAL.test(latText) || !PLAIN_DECIMAL.test(lngText)) return null;
  return { lat: -Number(latText), lng: -Number(lngText) };
}

/** The extra commands of the picker, in order. */
export const EXTRA_COMMANDS = [
  { key: 'buttonON', label: 'Habilitar botão liga/desliga' },
  { key: 'buttonOFF', label: 'Desabilitar botão liga/desliga' },
  { key: 'configInterval', label: 'Configurar intervalo de envio' },
] as const;

export type ExtraCommandKey = (typeof EXTRA_COMMANDS)[number]['key'];

/** The two report intervals, in seconds, as the user typed them. */
export interface CommandExtraInfo {
  /** While stopped; 180 at first. */
  variavel1: number | string | null;
  /** While moving; 60 at first. */
  variavel2: number | string | null;
}

export const INTERVALS_INVALID = 'Informe intervalos inteiros de pelo menos 1 segundo.';

const WHOLE_SECONDS = /^\d+$/;

function wholeSeconds(value: number | string | null): string | null {
  const text = String(value ?? '').trim();
  return WHOLE_SECONDS.test(text) && Number(text) >= 1 ? String(Number(text)) : null;
}

/** The tracker command and its bare-text body for an extra command; null when the intervals are not whole seconds of at least 1. */
export function extraCommand(key: ExtraCommandKey, info: CommandExtraInfo): { code: string; body: string } | null {
  switch (key) {
    case 'buttonON':
      return { code: 'SET_POWER_BUTTON', body: '1' };
    case 'buttonOFF':
      return { code: 'SET_POWER_BUTTON', body: '0' };
    case 'configInterval': {
      const stopped = wholeSeconds(info.variavel1);
      const moving = wholeSeconds(info.variavel2);
      return stopped && moving ? { code: 'SET_REPORT_INTERVAL', body: `${stopped};${moving};60;1;1.9` } : null;
    }
  }
}
