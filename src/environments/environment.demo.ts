import { BuildSettings } from './settings';

/** Demo build: every address on the origin that serves the app (the mock back end). */
export const environment: BuildSettings = {
  production: false,
  host: '/rest',
  vorn: '/vorn/rest',
  iconServer: '',
  guestViewer: '',
  fileStore: '/files',
  nominatim: '/nominatim',
  googleMaps: '',
  googleMapsScript: '/maps/api/js',
  googleTiles: '/tiles/google/{s}',
  osmTiles: '/tiles/osm/{s}',
  osmProbe: '/tiles/osm/a',
  osmSubdomains: ['a', 'b', 'c'],
  tileServer: '/tiles/own',
  esriTiles: '/tiles/esri',
  appId: 'br.com.zuna.app',
  requestTimeoutMs: 30_000,
  lookupTimeoutMs: 10_000,
};
