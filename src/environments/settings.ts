/** Addresses and identifiers fixed at build time. */
export interface BuildSettings {
  production: boolean;
  /** Management back end: its address followed by `/rest`. */
  host: string;
  /** Mobile back end: its address followed by `/vorn/rest`. */
  vorn: string;
  /** Web host of the status pictures (`/images/icons/status/...`). */
  iconServer: string;
  /** Guest viewer of shared live locations (`/view/mapaConvidado.html`). */
  guestViewer: string;
  /** Public file store of the LoRa badge (`/report-icon/lora.png`). */
  fileStore: string;
  /** Public Nominatim service. */
  nominatim: string;
  /** Google Maps web services (geocoding, street view). */
  googleMaps: string;
  /** Google Maps web script, loaded once per maps key. */
  googleMapsScript: string;
  /** Google road and satellite tiles; `{s}` takes mt0..mt3. */
  googleTiles: string;
  /** Public OpenStreetMap tiles; `{s}` takes the lettered hosts. */
  osmTiles: string;
  /** First lettered host of the public OpenStreetMap tiles, for the probe. */
  osmProbe: string;
  /** Subdomains of the public OpenStreetMap tiles. */
  osmSubdomains: string[];
  /** The service's own tile server (`/tile/{z}/{x}/{y}.png`). */
  tileServer: string;
  /** Esri World Imagery. */
  esriTiles: string;
  /** Reverse-domain package identifier of the Android app. */
  appId: string;
  /** How long a back-end request may go without an answer before it fails as a lost connection. */
  requestTimeoutMs: number;
  /** The same limit for the outside lookups (geocoders, street-view check). */
  lookupTimeoutMs: number;
}
