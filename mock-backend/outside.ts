/** Stand-ins for the outside services on the mock's origin: geocoders, street view, map script, tiles and pictures. */
import { addressAt, addressLine } from './geo';
import { Ctx, ok, Reply, route, Route } from './http';
import type { Fleet } from './fleet';
import { discPng, hexColour, ringPng } from './png';
import { hashUnit } from './random';
import { DEMO_MAPS_KEY, SETTINGS } from './settings';
import { statusPng } from './status-pictures';
import { RoadMap, TileCache, TileStyle, validTile } from './tiles';

/**
 * Answers geocoding, street view, map tile and picture requests with content made here from the
 * coordinates, names or codes in the request. Both geocoders take their addresses from addressAt,
 * so they describe the same place, and hashUnit supplies ids, imagery coverage and some colours.
 * Drawn pictures are kept by name in one map, tiles in a cache for each fleet. None of the
 * handlers needs a session; only the Google geocoder and the street view metadata compare the key.
 */
const STATUS_COLOURS: Record<string, string> = {
  MOVING_ON: '#00a859',
  STOPPED_ON: '#00afef',
  STOPPED_OFF: '#ed3236',
  MOVING_OFF: '#f58633',
  MOVING_NO_IGNITION: '#8ccda3',
  STOPPED_NO_IGNITION: '#f59696',
  NO_SPEED_INFO: '#c8a2cb',
  OFF_LINE: '#96989a',
};

/**
 * Lets clients keep a picture for 86400 seconds, one day, so a changed drawing may not show until
 * then.
 */
function png(body: Buffer): Reply {
  return { status: 200, body, type: 'image/png', headers: { 'cache-control': 'public, max-age=86400' } };
}

function notFound(): Reply {
  return { status: 404, body: 'Not Found', type: 'text/plain' };
}

/** Cached pictures, made on first use. */
const pictures = new Map<string, Buffer>();
/**
 * The name must cover everything the drawing depends on, or two different pictures would share one
 * entry. Entries stay until the process ends.
 */
function cached(name: string, make: () => Buffer): Buffer {
  let picture = pictures.get(name);
  if (!picture) {
    picture = make();
    pictures.set(name, picture);
  }
  return picture;
}

/**
 * Expects "lat,lng" in degrees: "-15.8,-47.9" gives the pair, while "95,10" gives null because the
 * latitude exceeds 90. Missing text has no second part, so it gives null too.
 */
function coordinates(text: string | null): [number, number] | null {
  const [lat, lng] = (text ?? '').split(',').map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

function nominatimReverse(ctx: Ctx): Reply {
  const lat = Number(ctx.query.get('lat'));
  const lon = Number(ctx.query.get('lon'));
  // Absence needs its own test, because a missing value converts to 0, which would pass as a point
  // on the equator or the prime meridian.
  if (ctx.query.get('lat') === null || ctx.query.get('lon') === null || !Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return { status: 400, body: { error: { code: 400, message: 'Parameter lat/lon must be a number' } } };
  }
  const address = addressAt(lat, lon);
  // The road falls back to the residential name, and parts without a value are dropped later, so
  // the joined line has no empty gaps between commas.
  const parts = [address.house_number, address.road ?? address.residential, address.suburb, address.city, address.state, address.postcode, address.country];
  // The place id changes with cells of 0.0001 degree and the way id with cells of 0.002 degree, so
  // points close together can share a way and still be different places.
  return ok({
    place_id: Math.floor(hashUnit(Math.floor(lat * 1e4), Math.floor(lon * 1e4)) * 4e8),
    licence: 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright',
    osm_type: 'way',
    osm_id: Math.floor(hashUnit(Math.floor(lat * 500), Math.floor(lon * 500)) * 1e9),
    lat: String(lat),
    lon: String(lon),
    display_name: parts.filter(Boolean).join(', '),
    address,
    boundingbox: [String(lat - 0.001), String(lat + 0.001), String(lon - 0.001), String(lon + 0.001)],
  });
}

function deniedKey(ctx: Ctx): boolean {
  return ctx.query.get('key') !== DEMO_MAPS_KEY;
}

function googleGeocode(ctx: Ctx): Reply {
  // Failures are sent with HTTP 200 and told apart by the status field, so callers must read that
  // field and not the HTTP code.
  if (deniedKey(ctx)) {
    return ok({ error_message: 'The provided API key is invalid.', results: [], status: 'REQUEST_DENIED' });
  }
  const point = coordinates(ctx.query.get('latlng'));
  if (!point) {
    return ok({ error_message: 'Invalid request. Invalid \'latlng\' parameter.', results: [], status: 'INVALID_REQUEST' });
  }
  const [lat, lng] = point;
  const a = addressAt(lat, lng);
  // Unlike the other geocoder, this one has no fallback to the residential name: a point without a
  // road has no result.
  if (!a.road) {
    return ok({ results: [], status: 'ZERO_RESULTS' });
  }
  // House number and postcode are spread in from lists that are empty when the address lacks them,
  // which leaves the component out instead of sending it without a value.
  const components = [
    ...(a.house_number ? [{ long_name: a.house_number, short_name: a.house_number, types: ['street_number'] }] : []),
    { long_name: a.road, short_name: a.road, types: ['route'] },
    { long_name: a.suburb, short_name: a.suburb, types: ['political', 'sublocality', 'sublocality_level_1'] },
    { long_name: a.city, short_name: a.city, types: ['administrative_area_level_2', 'political'] },
    { long_name: a.state, short_name: 'DF', types: ['administrative_area_level_1', 'political'] },
    { long_name: 'Brasil', short_name: 'BR', types: ['country', 'political'] },
    ...(a.postcode ? [{ long_name: a.postcode, short_name: a.postcode, types: ['postal_code'] }] : []),
  ];
  return ok({
    results: [
      {
        address_components: components,
        formatted_address: `${addressLine(lat, lng)}, Brasil`,
        geometry: { location: { lat, lng }, location_type: a.house_number ? 'ROOFTOP' : 'GEOMETRIC_CENTER' },
        place_id: `mock-${Math.floor(lat * 500)}-${Math.floor(lng * 500)}`,
        types: [a.house_number ? 'street_address' : 'route'],
      },
    ],
    status: 'OK',
  });
}

/** Street-level imagery exists in about three blocks of four. */
function hasImagery(lat: number, lng: number): boolean {
  // Points in the same cell of 0.002 degree share the answer: latitudes 10.0011 and 10.0019 both
  // fall in row 5000.
  return hashUnit(Math.floor(lat * 500), Math.floor(lng * 500), 21) < 0.75;
}

function streetViewMetadata(ctx: Ctx): Reply {
  if (deniedKey(ctx)) {
    return ok({ error_message: 'The provided API key is invalid.', status: 'REQUEST_DENIED' });
  }
  const point = coordinates(ctx.query.get('location'));
  if (!point) {
    return ok({ status: 'INVALID_REQUEST' });
  }
  const [lat, lng] = point;
  // The panorama id below is built from the same cells as this test, so nearby points in one cell
  // also share a panorama.
  if (!hasImagery(lat, lng)) {
    return ok({ status: 'ZERO_RESULTS' });
  }
  return ok({ copyright: '© Mock imagery', date: '2025-06', location: { lat, lng }, pano_id: `pano-${Math.floor(lat * 500)}-${Math.floor(lng * 500)}`, status: 'OK' });
}

/** A drawn street scene: sky, buildings, the road towards the horizon, and the heading. */
function streetViewPicture(ctx: Ctx): Reply {
  // Each side is held between 16 and 640, so "800x10" becomes 640 by 16. Zero or text that is not
  // a number becomes 400.
  const [w, h] = (ctx.query.get('size') ?? '400x400').split('x').map((n) => Math.min(640, Math.max(16, Number(n) || 400)));
  const heading = Number(ctx.query.get('heading')) || 0;
  const point = ctx.query.get('location') ?? '';
  // Varies the building heights. It depends on the whole degrees of the heading and on the length
  // of the location text, not on the coordinates themselves.
  const shade = Math.floor(hashUnit(point.length, Math.floor(heading)) * 60);
  // What the shade adds to a building's top it takes from its height, so the base stays on the
  // horizon at 220: with shade 30 the left one starts at 125 and is 95 high. The drawing uses a
  // fixed 400 by 400 box, scaled to the requested size. A heading of 725 is labelled 5°.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 400 400">
<rect width="400" height="220" fill="#9fd3f0"/><rect y="220" width="400" height="180" fill="#8c9a6b"/>
<rect x="20" y="${110 + shade / 2}" width="90" height="${110 - shade / 2}" fill="#c9b79c"/><rect x="290" y="${90 + shade / 3}" width="90" height="${130 - shade / 3}" fill="#b7a38a"/>
<polygon points="170,220 230,220 360,400 40,400" fill="#55595c"/><polygon points="198,230 202,230 206,400 194,400" fill="#f2d64b"/>
<text x="200" y="40" font-family="sans-serif" font-size="20" text-anchor="middle" fill="#234">${Math.round(heading) % 360}°</text></svg>`;
  return { status: 200, body: svg, type: 'image/svg+xml' };
}

/** A placeholder for the maps web script: the namespace, and a panorama that shows the drawn street scene. */
function mapsScript(ctx: Ctx): Reply {
  // Written as a JSON string, so quotes and backslashes in the key are escaped and the value forms
  // one string literal in the script.
  const key = JSON.stringify(ctx.query.get('key') ?? '');
  // A position may be a LatLng with methods or a plain object with numbers, so the panorama
  // accepts both. It sets its background once, when constructed; the setters only record the new
  // options. Listeners are never called, but callers still get an object with a remove method.
  const script = `(function () {
  var key = ${key};
  function StreetViewPanorama(element, options) {
    this.element = element;
    this.options = options || {};
    var p = this.options.position || {};
    var pov = this.options.pov || {};
    var lat = typeof p.lat === 'function' ? p.lat() : p.lat;
    var lng = typeof p.lng === 'function' ? p.lng() : p.lng;
    if (element) {
      element.style.background = 'center / cover no-repeat url("/maps/api/streetview?size=600x600&location=' + lat + ',' + lng + '&heading=' + (pov.heading || 0) + '&key=' + encodeURIComponent(key) + '")';
    }
  }
  StreetViewPanorama.prototype.setPosition = function (position) { this.options.position = position; };
  StreetViewPanorama.prototype.setPov = function (pov) { this.options.pov = pov; };
  StreetViewPanorama.prototype.setZoom = function (zoom) { this.options.zoom = zoom; };
  function LatLng(lat, lng) { this._lat = lat; this._lng = lng; }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  window.google = window.google || {};
  window.google.maps = { version: 'mock', StreetViewPanorama: StreetViewPanorama, LatLng: LatLng, event: { addListener: function () { return { remove: function () {} }; } } };
})();
`;
  return { status: 200, body: script, type: 'application/javascript' };
}

/** The tile cache of each fleet: its roads are the loops its trackables drive. */
const fleetTiles = new WeakMap<Fleet, { roads: RoadMap; cache: TileCache }>();

function tile(ctx: Ctx, style: TileStyle, z: string, x: string, y: string): Reply {
  const address = { z: Number(z), x: Number(x), y: Number(y) };
  // Checked before the fleet's roads are looked up, so an address outside the valid range costs no
  // drawing and leaves nothing in the cache.
  if (!validTile(address)) {
    return notFound();
  }
  const fleet = ctx.state.fleet;
  let tiles = fleetTiles.get(fleet);
  // The road map is built at the first tile of a fleet and reused after that. As the map holds its
  // keys weakly, a fleet that is no longer used can be freed together with its tiles.
  if (!tiles) {
    tiles = { roads: new RoadMap(fleet.trackables.map((t) => t.route)), cache: new TileCache() };
    fleetTiles.set(fleet, tiles);
  }
  return png(tiles.cache.tile(address, style, tiles.roads));
}

/** Google tiles: the path holds "lyrs=m" (road) or "lyrs=s,h" (satellite) and x, y, z, without a "?". */
function googleTile(ctx: Ctx, [rest]: string[]): Reply {
  // The fields sit in the last path segment, as in "lyrs=m&x=1&y=2&z=3". A real query is appended,
  // so fields sent after a "?" are found too; where a name occurs twice, the path's value wins.
  const fields = new URLSearchParams(ctx.rawQuery ? `${rest}&${ctx.rawQuery}` : rest);
  const [x, y, z] = ['x', 'y', 'z'].map((k) => fields.get(k) ?? '');
  // Tests the text before it is converted, since an empty field would otherwise become tile number
  // 0.
  if (![x, y, z].every((n) => /^\d+$/.test(n))) {
    return notFound();
  }
  return tile(ctx, fields.get('lyrs')?.startsWith('s') ? 'satellite' : 'street', z, x, y);
}

function statusPicture(ctx: Ctx, [folder, code]: string[]): Reply {
  // Known codes have fixed colours. Of the others, those containing STOPPED are red, those in
  // HISTORICO get a colour hashed from the code's length and its first and last characters, and
  // the rest are grey. Padding keeps six digits, so a hash of abc becomes "#000abc".
  const colour = STATUS_COLOURS[code] ?? (code.includes('STOPPED') ? '#ed3236' : folder === 'HISTORICO' ? `#${Math.floor(hashUnit(code.length, code.charCodeAt(0), code.charCodeAt(code.length - 1)) * 0xffffff).toString(16).padStart(6, '0')}` : '#96989a');
  if (folder === 'MARK') {
    // Cached by colour, not by code, so codes that share a colour share one picture.
    return png(cached(`status-mark-${colour}`, () => ringPng(54, hexColour(colour))));
  }
  if (folder === 'HISTORICO') {
    return png(cached(`status-hist-${colour}`, () => discPng(20, hexColour(colour))));
  }
  // The folder is part of the name because statusPng draws by folder. Where it has no drawing, a
  // plain disc is used.
  return png(cached(`status-${folder}-${colour}`, () => statusPng(folder, colour, 48) ?? discPng(48, hexColour(colour))));
}

/** The history screen's pictures, each a disc of its own colour. */
const HISTORY_PICTURES: Record<string, string> = {
  arrow: '#1892cf',
  obd: '#5b2a86',
  arrowM: '#96989a',
  arrowL: '#f58633',
  parado_A: '#00afef',
  parado_V: '#ed3236',
  pinP: '#00a859',
  pinC: '#222222',
};

function historyPicture(_ctx: Ctx, [name]: string[]): Reply {
  const colour = HISTORY_PICTURES[name];
  return colour ? png(cached(`hist-${name}`, () => discPng(25, hexColour(colour)))) : notFound();
}

function loraBadge(): Reply {
  // The assertion relies on statusPng having a drawing for SENSOR at this size; there is no disc
  // to fall back on here, unlike in statusPicture.
  return png(cached('lora', () => statusPng('SENSOR', '#5b2a86', 32)!));
}

function userPicture(ctx: Ctx, [id]: string[]): Reply {
  // The colour follows from the user id. The offset keeps the number between 404040 and bfbfbf in
  // hexadecimal, so it has six digits without padding.
  return png(cached(`foto-${id}`, () => discPng(96, hexColour(`#${Math.floor(hashUnit(Number(id)) * 0x7f7f7f + 0x404040).toString(16)}`), false)));
}

function logo(): Reply {
  return png(cached('logo', () => discPng(120, hexColour('#1892cf'))));
}

function privacyPolicy(): Reply {
  // Shows the same version setting that the consent handlers report, so the page and the app name
  // the same policy version.
  const html = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Política de Privacidade</title></head><body>
<h1>Política de Privacidade</h1><p>Versão ${SETTINGS.lgpdVersao}</p>
<p>Tratamos os dados de localização dos rastreáveis e os dados de cadastro dos usuários somente para prestar o serviço de rastreamento contratado, conforme a Lei Geral de Proteção de Dados (Lei nº 13.709/2018).</p>
<p>Você pode revogar o aceite a qualquer momento no aplicativo, em "Política de Privacidade".</p></body></html>`;
  return { status: 200, body: html, type: 'text/html; charset=utf-8' };
}

/**
 * The tile services order their path differently: the OSM and own routes give z, x, y, while the
 * Esri route gives z, y, x, and its handler swaps them back. The icon routes cannot clash, because
 * the history pattern allows no further slash after "icons/".
 */
export const outsideRoutes: Route[] = [
  route('GET', /^\/nominatim\/reverse(?:\.php)?$/, nominatimReverse),
  route('GET', /^\/maps\/api\/geocode\/json$/, googleGeocode),
  route('GET', /^\/maps\/api\/streetview\/metadata$/, streetViewMetadata),
  route('GET', /^\/maps\/api\/streetview$/, streetViewPicture),
  route('GET', /^\/maps\/api\/js$/, mapsScript),
  route('GET', /^\/tiles\/google\/mt[0-3]\/vt\/([^/]+)$/, googleTile),
  route('GET', /^\/tiles\/osm\/[abc]\/(\d+)\/(\d+)\/(\d+)\.png$/, (ctx, [z, x, y]) => tile(ctx, 'street', z, x, y)),
  route('GET', /^\/tiles\/own\/tile\/(\d+)\/(\d+)\/(\d+)\.png$/, (ctx, [z, x, y]) => tile(ctx, 'street', z, x, y)),
  route('GET', /^\/tiles\/esri\/ArcGIS\/rest\/services\/World_Imagery\/MapServer\/tile\/(\d+)\/(\d+)\/(\d+)$/, (ctx, [z, y, x]) => tile(ctx, 'satellite', z, x, y)),
  route('GET', /^\/images\/icons\/status\/([A-Za-z0-9_]+)\/([A-Za-z0-9_]+)\.png$/, statusPicture),
  route('GET', /^\/images\/icons\/([A-Za-z_]+)\.png$/, historyPicture),
  route('GET', /^\/files\/report-icon\/lora\.png$/, loraBadge),
  route('GET', /^\/files\/usuarios\/(\d+)\.png$/, userPicture),
  route('GET', /^\/files\/logos\/zuna\.png$/, logo),
  route('GET', /^\/files\/lgpd\/politica-de-privacidade\.html$/, privacyPolicy),
];
