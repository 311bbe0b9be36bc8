/**
 * The status pictures of the service's web host: a badge in the status colour with a white ring and the
 * silhouette of the kind of asset, so that a car, a truck or a portable tracker can be told apart at a glance.
 */
import { Resvg } from '@resvg/resvg-js';

/** Silhouettes on a 24 × 24 grid, centred in the badge: white on the status colour, cut-outs ({BADGE}) in it. */
const SILHOUETTES: Record<string, string> = {
  // car, seen from the side: body with a cabin, two wheels
  CARRO:
    '<path d="M3 15.5v-3l2.2-.8 2.3-3.4c.4-.5.9-.8 1.5-.8h5.6c.6 0 1.1.3 1.5.7l2.8 3.4 1.9.5c.7.2 1.2.8 1.2 1.5v1.9z"/>' +
    '<path d="M9.4 9.2h2.4v2.6H7.6zM13.2 9.2h1.6l2 2.6h-3.6z" fill="{BADGE}"/>' +
    '<circle cx="7.5" cy="16" r="2.1"/><circle cx="16.8" cy="16" r="2.1"/>',
  // truck: cargo box, cab at the front, three wheels
  CAMINHAO:
    '<path d="M2 6.5h12v9H2z"/><path d="M15 9h3.6l3.4 3.6v2.9h-7z"/><path d="M16.2 10.2h2l2 2.2h-4z" fill="{BADGE}"/>' +
    '<circle cx="5.5" cy="16.6" r="2"/><circle cx="10" cy="16.6" r="2"/><circle cx="18.3" cy="16.6" r="2"/>',
  // motorbike: two large wheels, frame, seat and handlebar
  MOTO:
    '<circle cx="5.5" cy="15.5" r="3.2" fill="none" stroke="#fff" stroke-width="1.8"/>' +
    '<circle cx="18.5" cy="15.5" r="3.2" fill="none" stroke="#fff" stroke-width="1.8"/>' +
    '<path d="M5.5 15.5l4-5h5l4 5M14.5 10.5l-1.5-3h2.8" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<path d="M7.5 9h4.5l-1 2H8z"/>',
  // bus: long body with a row of windows
  ONIBUS:
    '<rect x="2" y="6" width="20" height="10.5" rx="1.6"/>' +
    '<path d="M4 8h3v3.5H4zM8.5 8h3v3.5h-3zM13 8h3v3.5h-3zM17.5 8h2.5v5h-2.5z" fill="{BADGE}"/>' +
    '<circle cx="6.5" cy="17" r="2"/><circle cx="17" cy="17" r="2"/>',
  // machine: an excavator on tracks with its arm and bucket
  MAQUINA:
    '<rect x="2.5" y="15" width="13" height="4" rx="2"/><path d="M4 10h7v4.2H4z"/><path d="M6 7h3.5v3H6z"/>' +
    '<path d="M11 11l5-5 4.5 4.5" fill="none" stroke="#fff" stroke-width="1.9" stroke-linejoin="round"/>' +
    '<path d="M18.5 10.5h3.5l-1.2 4h-3z"/>',
  // portable tracker: a small box with its radio waves
  PORTATIL:
    '<rect x="7" y="9" width="10" height="11" rx="2"/><circle cx="12" cy="14.5" r="2" fill="{BADGE}"/>' +
    '<path d="M8.8 6.3a4.6 4.6 0 0 1 6.4 0M6.6 4a7.8 7.8 0 0 1 10.8 0" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round"/>',
  // sensor: a probe with a reading dial
  SENSOR:
    '<circle cx="12" cy="10" r="6" fill="none" stroke="#fff" stroke-width="2"/><path d="M12 10l3-3" stroke="#fff" stroke-width="2" stroke-linecap="round"/>' +
    '<path d="M10.5 16h3v5h-3z"/><circle cx="12" cy="10" r="1.4"/>',
};

/** The kinds that have a silhouette: the assets' `tipo` values and SENSOR. */
export const ASSET_KINDS = Object.keys(SILHOUETTES);

/** The badge of one kind in one colour, as SVG; null for a kind without a silhouette. */
export function statusSvg(kind: string, colour: string): string | null {
  const silhouette = SILHOUETTES[kind];
  if (!silhouette) {
    return null;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
<circle cx="24" cy="24" r="22.5" fill="#fff"/><circle cx="24" cy="24" r="19" fill="${colour}"/>
<g transform="translate(9 9) scale(1.25)" fill="#fff">${silhouette.replaceAll('{BADGE}', colour)}</g></svg>`;
}

/** The badge rasterised at `size` pixels across; null for a kind without a silhouette. */
export function statusPng(kind: string, colour: string, size: number): Buffer | null {
  const svg = statusSvg(kind, colour);
  return svg ? Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng()) : null;
}
