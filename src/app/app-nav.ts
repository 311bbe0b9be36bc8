import { Injectable } from '@angular/core';
import { ScreenName, loadScreen } from './deep-links';

/** Parameters handed to a pushed screen; each key reaches the screen's input of that name. */
export type NavParamsRecord = Record<string, unknown>;

/**
 * The app's navigation stack (the root component's `ion-nav`), reachable from
 * screens and services alike. Screens are named, and their code is loaded
 * through the deep-link table the first time one is opened, so no screen
 * carries another screen's code.
 */
@Injectable({ providedIn: 'root' })
export class AppNav {
  /** Makes the named screen the only screen of the stack. */
  async setRoot(screen: ScreenName, params?: NavParamsRecord): Promise<boolean> {
    return this.nav().setRoot(await loadScreen(screen), params);
  }

  /** Opens the named screen above the current one. */
  async push(screen: ScreenName, params?: NavParamsRecord): Promise<boolean> {
    return this.nav().push(await loadScreen(screen), params);
  }

  /** Closes the current screen. */
  pop(): Promise<boolean> {
    return this.nav().pop();
  }

  private nav(): HTMLIonNavElement {
    const nav = document.querySelector('ion-nav');
    if (!nav) {
      throw new Error('the navigation stack is not on the page');
    }
    return nav;
  }
}
