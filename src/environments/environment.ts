import { BuildSettings } from './settings';

/** Production build: the service's own hosts and the public map services. */
export const environment: BuildSettings = {
  production: true,
  host: 'https://gestao.zuna.app.br/rest',
  vorn: 'https://mobile.zuna.app.br/vorn/rest',
  iconServer: 'https://web.zuna.app.br',
  guestViewer: 'https://web.zuna.app.br',
  fileStore: 'https://arquivos.zuna.app.br',
  nominatim: 'https://nominatim.openstreetmap.org',
  googleMaps: 'https://maps.googleapis.com',
  googleMapsScript: 'https://maps.googleapis.com/maps/api/js',
  googleTiles: 'https://{s}.google.com',
  osmTiles: 'https://{s}.tile.openstreetmap.org',
  osmProbe: 'https://a.tile.openstreetmap.org',
  osmSubdomains: ['a', 'b', 'c'],
  tileServer: 'https://tiles.zuna.app.br',
  esriTiles: 'https://server.arcgisonline.com',
  appId: 'br.com.zuna.app',
  requestTimeoutMs: 30_000,
  lookupTimeoutMs: 10_000,
};
