import { Injectable, inject } from '@angular/core';
import { NavigationApp, NavigationLauncher } from '../../platform/navigation-launcher';
import { Overlays } from '../../platform/overlays';

/** Title of the alert that says an app is missing. */
export const APP_TITLES: Record<NavigationApp, string> = {
  googleMaps: 'Google Maps',
  waze: 'WAZE',
  appleMaps: 'IOS Mapas',
};

export const APP_MISSING = 'Você não possui esse aplicativo.';

/** Hands a destination to one navigation app, or says that the phone does not have it. */
@Injectable({ providedIn: 'root' })
export class NavigationHandOff {
  private readonly launcher = inject(NavigationLauncher);
  private readonly overlays = inject(Overlays);

  async navigate(app: NavigationApp, latitude: number, longitude: number): Promise<void> {
    let installed: boolean;
    try {
      installed = await this.launcher.isInstalled(app);
    } catch (error) {
      console.error(`navigation launcher: could not ask for ${app}`, error);
      return;
    }
    if (!installed) {
      await this.overlays.alert({ header: APP_TITLES[app], subHeader: APP_MISSING, buttons: ['Fechar'] });
      return;
    }
    try {
      await this.launcher.navigate(app, latitude, longitude);
      console.log(`navigation launcher: ${app} opened`);
    } catch (error) {
      console.error(`navigation launcher: ${app} did not open`, error);
    }
  }
}
