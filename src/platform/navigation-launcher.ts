import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { PlatformInfo, PlatformName } from './platform-info';

/** The navigation apps a position can be handed to. */
export type NavigationApp = 'googleMaps' | 'waze' | 'appleMaps';

/** What the launcher asks the phone for to learn whether an app is installed: a package on Android, a scheme on iOS. */
export function installQuery(app: NavigationApp, platform: PlatformName): string {
  if (platform === 'android') {
    return { googleMaps: 'com.google.android.apps.maps', waze: 'com.waze', appleMaps: 'maps://' }[app];
  }
  return { googleMaps: 'comgooglemaps://', waze: 'waze://', appleMaps: 'maps://' }[app];
}

/** The app's own address that starts the way to a destination. */
export function navigationAddress(app: NavigationApp, platform: PlatformName, latitude: number, longitude: number): string {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new Error('destination is not a coordinate');
  }
  const point = `${latitude},${longitude}`;
  switch (app) {
    case 'googleMaps':
      return platform === 'android' ? `google.navigation:q=${point}` : `comgooglemaps://?daddr=${point}&directionsmode=driving`;
    case 'waze':
      return `waze://?ll=${point}&navigate=yes`;
    case 'appleMaps':
      return `maps://?daddr=${point}`;
  }
}

/** Hands a destination over to a navigation app installed on the phone. */
export abstract class NavigationLauncher {
  abstract isInstalled(app: NavigationApp): Promise<boolean>;
  abstract navigate(app: NavigationApp, latitude: number, longitude: number): Promise<void>;
}

@Injectable()
export class PhoneNavigationLauncher extends NavigationLauncher {
  private readonly platform = inject(PlatformInfo);

  async isInstalled(app: NavigationApp): Promise<boolean> {
    const { value } = await AppLauncher.canOpenUrl({ url: installQuery(app, this.platform.name) });
    return value;
  }

  async navigate(app: NavigationApp, latitude: number, longitude: number): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url: navigationAddress(app, this.platform.name, latitude, longitude) });
    if (!completed) {
      throw new Error(`${app} did not open`);
    }
  }
}

/** Desktop browser: no navigation app is installed. */
@Injectable()
export class BrowserNavigationLauncher extends NavigationLauncher {
  async isInstalled(): Promise<boolean> {
    return false;
  }

  async navigate(app: NavigationApp): Promise<void> {
    throw new Error(`${app} is not installed in the browser`);
  }
}
