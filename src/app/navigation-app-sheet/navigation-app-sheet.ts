import { Injectable, inject } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { Position } from '../../models/trackable';
import { NavigationApp } from '../../platform/navigation-launcher';
import { Overlays } from '../../platform/overlays';
import { PlatformInfo } from '../../platform/platform-info';
import { AppNav } from '../app-nav';
import { APP_TITLES, NavigationHandOff } from './navigation-hand-off';

/** What a screen hands to the navigation sheet. */
export interface NavigationSheetRequest {
  /** The position handed over, read when an entry is tapped (undefined: the entry does nothing). */
  position: () => Position | undefined;
  /** The maps key the screen read; without one the sheet has no "Street View" entry. */
  mapsKey: string | null | undefined;
  /** Title of the street-view screen: the trackable's name where the caller has it. */
  streetViewTitle?: string;
  /** Entries the screen puts in front of the sheet's own. */
  front?: ActionSheetButton[];
  /** The closing entry's text, "Cancelar" unless the screen names another. */
  cancelText?: string;
}

/** The navigation apps of each phone platform, with their icons; other platforms have none. */
const PLATFORM_APPS: Partial<Record<string, [NavigationApp, string, string][]>> = {
  android: [
    ['googleMaps', 'Google Maps', 'logo-google'],
    ['waze', 'Waze', 'happy'],
  ],
  ios: [['appleMaps', APP_TITLES.appleMaps, 'map']],
};

/** The action sheet that hands one position to the street-level view or to a navigation app. */
@Injectable({ providedIn: 'root' })
export class NavigationAppSheet {
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(PlatformInfo);
  private readonly nav = inject(AppNav);
  private readonly handOff = inject(NavigationHandOff);

  async open(request: NavigationSheetRequest): Promise<void> {
    await this.overlays.actionSheet({ buttons: this.entries(request) });
  }

  /** The sheet's entries, gathered anew at each opening. */
  private entries(request: NavigationSheetRequest): ActionSheetButton[] {
    const buttons: ActionSheetButton[] = [...(request.front ?? [])];
    if (request.mapsKey) {
      buttons.push({ text: 'Street View', icon: 'image', handler: () => this.pushStreetView(request) });
    }
    for (const [app, text, icon] of PLATFORM_APPS[this.platform.name] ?? []) {
      buttons.push({ text, icon, handler: () => this.navigate(app, request) });
    }
    buttons.push({ text: request.cancelText ?? 'Cancelar', icon: 'close', role: 'cancel' });
    return buttons;
  }

  private pushStreetView(request: NavigationSheetRequest): void {
    const dados = request.position();
    if (dados) void this.nav.push('street-view', { dados, titulo: request.streetViewTitle });
  }

  private navigate(app: NavigationApp, request: NavigationSheetRequest): void {
    const position = request.position();
    if (position) void this.handOff.navigate(app, position.latitude, position.longitude);
  }
}
