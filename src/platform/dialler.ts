import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** The `tel:` address of a phone number, kept to the characters a dialler takes (digits, "+", "*", "#"). */
export function telAddress(phone: string): string {
  return `tel:${phone.replace(/[^0-9+*#]/g, '')}`;
}

/** The phone's dialler. */
export abstract class Dialler {
  /** Calls the number at once, without offering a choice of app. */
  abstract call(phone: string): Promise<void>;
}

@Injectable()
export class PhoneDialler extends Dialler {
  async call(phone: string): Promise<void> {
    await AppLauncher.openUrl({ url: telAddress(phone) });
  }
}

/** Desktop browser: the `tel:` address goes to whatever handles it. */
@Injectable()
export class BrowserDialler extends Dialler {
  async call(phone: string): Promise<void> {
    window.location.assign(telAddress(phone));
  }
}
