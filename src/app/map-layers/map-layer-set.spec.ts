/*
 * Checks which tile layers the stored maps key and probe flag choose, and the switch between them.
 * The first cases read the template and options straight off the Leaflet layers without a map; the
 * last puts the layers on a real map in the page.
 */
import * as L from 'leaflet';
import { MapLayerSet, streetLayerWithoutKey, TileChoice } from './map-layer-set';

/**
 * Leaflet has no public getter for a tile layer's template, so the tests read its internal `_url`
 * field.
 */
interface TileLayerInternals {
  _url: string;
  options: L.TileLayerOptions;
}

function describeLayer(layer: L.TileLayer) {
  const { _url, options } = layer as unknown as TileLayerInternals;
  return { url: _url, subdomains: options.subdomains, maxZoom: options.maxZoom, attribution: options.attribution ?? null };
}

describe('MapLayerSet', () => {
  // The first row sets both a key and the failed-probe flag, so it also shows that the key wins;
  // the second shows that an empty key counts as none.
  it.each<[string, TileChoice, string, string]>([
    ['a maps key', { mapsApiKey: 'k', OSMMovrek: true }, '/tiles/google/{s}/vt/lyrs=m&x={x}&y={y}&z={z}', '/tiles/google/{s}/vt/lyrs=s,h&x={x}&y={y}&z={z}'],
    ['no key, probe failed', { mapsApiKey: '', OSMMovrek: true }, '/tiles/own/tile/{z}/{x}/{y}.png', '/tiles/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}'],
    ['no key, probe passed', { OSMMovrek: false }, '/tiles/osm/{s}/{z}/{x}/{y}.png', '/tiles/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}'],
    ['nothing stored', {}, '/tiles/osm/{s}/{z}/{x}/{y}.png', '/tiles/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}'],
  ])('with %s builds its street and satellite templates', (_case, choice, street, satellite) => {
    const set = MapLayerSet.montaMapa(choice);
    expect(describeLayer(set.street).url).toBe(street);
    expect(describeLayer(set.satellite).url).toBe(satellite);
  });

  it('sets subdomains, highest zoom and attribution per service', () => {
    const google = MapLayerSet.montaMapa({ mapsApiKey: 'k' });
    expect(describeLayer(google.street)).toMatchObject({ subdomains: ['mt0', 'mt1', 'mt2', 'mt3'], maxZoom: 20, attribution: null });
    const open = MapLayerSet.montaMapa({});
    expect(describeLayer(open.street)).toMatchObject({ subdomains: ['a', 'b', 'c'], maxZoom: 17, attribution: 'Movrek Telemetria' });
    expect(describeLayer(open.satellite)).toMatchObject({ maxZoom: 17, attribution: 'Movrek Telemetria' });
    expect(describeLayer(streetLayerWithoutKey(true))).toMatchObject({ maxZoom: 17, attribution: 'Movrek Telemetria' });
  });

  it('switches between the layers and back', () => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    // The view is set before any layer is added, because Leaflet holds back a layer's setup until
    // the map has a centre and zoom.
    const map = L.map(element, { zoomControl: false }).setView([0, 0], 4);
    const set = MapLayerSet.montaMapa({});
    set.street.addTo(map);
    // `true` says the street layer is showing, so the call swaps in the satellite layer and
    // returns false, the value to pass next time.
    expect(set.openMap(map, true)).toBe(false);
    expect([map.hasLayer(set.street), map.hasLayer(set.satellite)]).toEqual([false, true]);
    expect(set.openMap(map, false)).toBe(true);
    expect([map.hasLayer(set.street), map.hasLayer(set.satellite)]).toEqual([true, false]);
    map.remove();
    element.remove();
  });
});
