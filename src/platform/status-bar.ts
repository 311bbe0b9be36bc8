import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export abstract class StatusBarStyle {
  /** Gives the status bar the platform's default style. */
  abstract styleDefault(): Promise<void>;
}

@Injectable()
export class PhoneStatusBarStyle extends StatusBarStyle {
  styleDefault(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Default });
  }
}

/** A desktop browser has no status bar. */
@Injectable()
export class BrowserStatusBarStyle extends StatusBarStyle {
  styleDefault(): Promise<void> {
    return Promise.resolve();
  }
}
