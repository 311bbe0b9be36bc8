import { installQuery, NavigationApp, navigationAddress } from './navigation-launcher';
import { PlatformName } from './platform-info';

describe('navigation launcher addresses', () => {
  it.each<[NavigationApp, PlatformName, string, string]>([
    ['googleMaps', 'android', 'com.google.android.apps.maps', 'google.navigation:q=-15.5,-47.25'],
    ['waze', 'android', 'com.waze', 'waze://?ll=-15.5,-47.25&navigate=yes'],
    ['googleMaps', 'ios', 'comgooglemaps://', 'comgooglemaps://?daddr=-15.5,-47.25&directionsmode=driving'],
    ['appleMaps', 'ios', 'maps://', 'maps://?daddr=-15.5,-47.25'],
  ])('%s on %s is asked for as %s and opened at %s', (app, platform, query, address) => {
    expect(installQuery(app, platform)).toBe(query);
    expect(navigationAddress(app, platform, -15.5, -47.25)).toBe(address);
  });

  it.each([
    [NaN, -47],
    [-15, Infinity],
  ])('refuses a destination that is not a coordinate (%s, %s)', (latitude, longitude) => {
    expect(() => navigationAddress('waze', 'android', latitude, longitude)).toThrow();
  });
});
