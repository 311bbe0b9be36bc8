import * as L from 'leaflet';
import { environment } from '../../environments/environment';

/** The stored values that choose a map's tile layers. */
export interface TileChoice {
  /** The customer's maps key; a non-empty key chooses Google's tiles. */
  mapsApiKey?: string | null;
  /** True when the public street tiles failed the last probe: the service's own tile server stands in. */
  OSMMovrek?: boolean | null;
}

const ATTRIBUTION = 'Movrek Telemetria';
const GOOGLE_SUBDOMAINS = ['mt0', 'mt1', 'mt2', 'mt3'];

function googleLayer(layers: string): L.TileLayer {
  return L.tileLayer(`${environment.googleTiles}/vt/lyrs=${layers}&x={x}&y={y}&z={z}`, {
    subdomains: GOOGLE_SUBDOMAINS,
    maxZoom: 20,
  });
}

/** The street layer without a maps key: the public tiles, or the service's own when the probe failed. */
export function streetLayerWithoutKey(OSMMovrek: boolean | null | undefined): L.TileLayer {
  if (OSMMovrek === true) {
    return L.tileLayer(`${environment.tileServer}/tile/{z}/{x}/{y}.png`, { maxZoom: 17, attribution: ATTRIBUTION });
  }
  return L.tileLayer(`${environment.osmTiles}/{z}/{x}/{y}.png`, {
    subdomains: environment.osmSubdomains,
    maxZoom: 17,
    attribution: ATTRIBUTION,
  });
}

/** The street and satellite base layers of a map; the street layer shows first. */
export class MapLayerSet {
  private constructor(
    readonly street: L.TileLayer,
    readonly satellite: L.TileLayer,
  ) {}

  /** Builds both layers by the stored maps key and tile-server flag. */
  static montaMapa({ mapsApiKey, OSMMovrek }: TileChoice): MapLayerSet {
    if (mapsApiKey) return new MapLayerSet(googleLayer('m'), googleLayer('s,h'));
    const satellite = L.tileLayer(
      `${environment.esriTiles}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`,
      { maxZoom: 17, attribution: ATTRIBUTION },
    );
    return new MapLayerSet(streetLayerWithoutKey(OSMMovrek), satellite);
  }

  /**
   * Shows the satellite layer while the street layer is shown (`mapStreet`), else the
   * street layer; gives the new value of `mapStreet`.
   */
  openMap(map: L.Map, mapStreet: boolean): boolean {
    const [shown, hidden] = mapStreet ? [this.satellite, this.street] : [this.street, this.satellite];
    shown.addTo(map);
    hidden.remove();
    return !mapStreet;
  }
}
