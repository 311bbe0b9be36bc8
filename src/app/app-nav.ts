import { Injectable, Type } from '@angular/core';

/** Parameters handed to a pushed screen; each key reaches the screen's input of that name. */
export type NavParamsRecord = Record<string, unknown>;

/**
 * The app's navigation stack (the root component's `ion-nav`), reachable from
 * screens and services alike. Screens are always opened by class.
 */
@Injectable({ providedIn: 'root' })
export class AppNav {
  /** Makes `page` the only screen of the stack. */
  setRoot(page: Type<unknown>, params?: NavParamsRecord): Promise<boolean> {
    return this.nav().setRoot(page, params);
  }

  /** Opens `page` above the current screen. */
  push(page: Type<unknown>, params?: NavParamsRecord): Promise<boolean> {
    return this.nav().push(page, params);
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
