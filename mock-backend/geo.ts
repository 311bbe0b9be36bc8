/** Road-ish loops around Brasília and the made-up addresses of points, shared by the fleet and the geocoders. */
import { hashUnit, pick, seededRandom } from './random';

export const CITY_CENTRE = { latitude: -15.7939, longitude: -47.8828 };
const METRES_PER_DEGREE = 111_320;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A closed path of straight legs with the distance from its start to each corner. */
export interface Route {
  points: LatLng[];
  /** `along[i]`: metres from the start to `points[i]`; the last entry is the whole loop. */
  along: number[];
}

function offset(p: LatLng, northMetres: number, eastMetres: number): LatLng {
  return {
    latitude: p.latitude + northMetres / METRES_PER_DEGREE,
    longitude: p.longitude + eastMetres / (METRES_PER_DEGREE * Math.cos((p.latitude * Math.PI) / 180)),
  };
}

export function distanceMetres(a: LatLng, b: LatLng): number {
  const north = (b.latitude - a.latitude) * METRES_PER_DEGREE;
  const east = (b.longitude - a.longitude) * METRES_PER_DEGREE * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(north, east);
}

/** Heading from a to b in whole degrees clockwise from north, 0 to 359. */
export function bearing(a: LatLng, b: LatLng): number {
  const north = b.latitude - a.latitude;
  const east = (b.longitude - a.longitude) * Math.cos((a.latitude * Math.PI) / 180);
  return (Math.round((Math.atan2(east, north) * 180) / Math.PI) + 360) % 360;
}

/** A loop of street-like legs (along the axes and the diagonals) that starts and ends at one point. */
export function makeRoute(seed: number): Route {
  const random = seededRandom(seed);
  const start = offset(CITY_CENTRE, (random() - 0.5) * 16_000, (random() - 0.5) * 20_000);
  const points: LatLng[] = [start];
  let here = start;
  let heading = Math.floor(random() * 8);
  const legs = 6 + Math.floor(random() * 8);
  for (let i = 0; i < legs; i++) {
    heading = (heading + pick([-2, -1, 0, 1, 2], random()) + 8) % 8;
    const length = 300 + random() * 1500;
    const angle = (heading * Math.PI) / 4;
    here = offset(here, Math.cos(angle) * length, Math.sin(angle) * length);
    points.push(here);
  }
  // Back to the start along two legs, as a driver on a street grid would.
  points.push({ latitude: here.latitude, longitude: start.longitude }, start);
  const along = [0];
  for (let i = 1; i < points.length; i++) {
    along.push(along[i - 1] + distanceMetres(points[i - 1], points[i]));
  }
  return { points, along };
}

/** The point a given distance along the loop, with the heading of its leg. */
export function pointAlong(route: Route, metres: number): LatLng & { course: number } {
  const total = route.along[route.along.length - 1];
  const d = ((metres % total) + total) % total;
  let lo = 0;
  let hi = route.along.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (route.along[mid] <= d) {
      lo = mid;
    } else {
      hi = mid;
    }
  }
  const a = route.points[lo];
  const b = route.points[hi];
  const span = route.along[hi] - route.along[lo] || 1;
  const f = (d - route.along[lo]) / span;
  return {
    latitude: round6(a.latitude + (b.latitude - a.latitude) * f),
    longitude: round6(a.longitude + (b.longitude - a.longitude) * f),
    course: bearing(a, b),
  };
}

export function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

const ROADS = [
  'Eixo Rodoviário Sul', 'Via W3 Sul', 'Via W3 Norte', 'Via L2 Sul', 'Via L2 Norte', 'Avenida das Nações',
  'Estrada Parque Taguatinga', 'Estrada Parque Indústria e Abastecimento', 'Rua das Pitangueiras', 'Avenida Araucárias',
  'Rua Copaíba', 'Avenida Castanheiras', 'SQS 308', 'SQN 206', 'Avenida Comercial', 'Rua 12', 'Avenida Hélio Prates',
  'Rua São José', 'Avenida Central', 'Rodovia DF-001',
];
const SUBURBS = ['Asa Sul', 'Asa Norte', 'Sudoeste', 'Cruzeiro', 'Guará', 'Águas Claras', 'Taguatinga', 'Lago Sul', 'Núcleo Bandeirante', 'Vicente Pires'];
const RESIDENTIALS = ['Quadra 5', 'Conjunto A', 'Residencial Bela Vista', 'Setor de Mansões'];

export interface StreetAddress {
  road?: string;
  residential?: string;
  suburb: string;
  city: string;
  state: string;
  postcode?: string;
  country: string;
  country_code: string;
  house_number?: string;
}

/** A made-up but stable address of the street block around a point. */
export function addressAt(latitude: number, longitude: number): StreetAddress {
  const cellLat = Math.floor(latitude * 500);
  const cellLon = Math.floor(longitude * 500);
  const h = hashUnit(cellLat, cellLon);
  const suburb = pick(SUBURBS, hashUnit(Math.floor(latitude * 40), Math.floor(longitude * 40)));
  const address: StreetAddress = { suburb, city: 'Brasília', state: 'Distrito Federal', country: 'Brasil', country_code: 'br' };
  if (h < 0.9) {
    address.road = pick(ROADS, hashUnit(cellLat, cellLon, 1));
  } else {
    address.residential = pick(RESIDENTIALS, hashUnit(cellLat, cellLon, 2));
  }
  if (h < 0.8) {
    address.postcode = `7${String(Math.floor(hashUnit(cellLat, cellLon, 3) * 10_000)).padStart(4, '0')}-${String(Math.floor(hashUnit(cellLat, cellLon, 4) * 1000)).padStart(3, '0')}`;
  }
  if (h < 0.5) {
    address.house_number = String(1 + Math.floor(hashUnit(cellLat, cellLon, 5) * 900));
  }
  return address;
}

/** One line, the way the back end words an address in its own replies. */
export function addressLine(latitude: number, longitude: number): string {
  const a = addressAt(latitude, longitude);
  const street = a.road ? (a.house_number ? `${a.road}, ${a.house_number}` : a.road) : a.residential;
  return [street, a.suburb, `${a.city} - DF`, a.postcode].filter(Boolean).join(', ');
}
