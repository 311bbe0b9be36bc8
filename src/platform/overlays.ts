import { Injectable, Injector, Type, inject } from '@angular/core';
import type { ActionSheetOptions, AlertOptions } from '@ionic/angular';

export type ToastPosition = 'top' | 'bottom' | 'middle';

/** A blocking overlay that may be closed before it has finished opening. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** Text of the overlay shown while a request runs. */
export const LOADING_TEXT = 'Carregando...';

/**
 * The framework's overlay controllers. Each one's code, and its overlay's, loads with the first overlay of
 * its kind, so that the first download of the app carries none of them.
 */
const CONTROLLERS = {
  toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  actionSheet: () => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  loading: () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
};

/** Toasts, dialogs, action sheets and blocking overlays. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);

  private async controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }

  /**
   * Shows `message` for `duration` ms, by default at the top for 3 s as the screens' failures and
   * confirmations are; an empty text (a request cut short by a sign-out) shows nothing.
   */
  async toast(message: string, duration = 3000, position: ToastPosition = 'top'): Promise<void> {
    if (!message) {
      return;
    }
    const toast = await (await this.controller(CONTROLLERS.toast)).create({ message, duration, position });
    await toast.present();
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = await (await this.controller(CONTROLLERS.alert)).create(options);
    await alert.present();
    return alert;
  }

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const sheet = await (await this.controller(CONTROLLERS.actionSheet)).create(options);
    await sheet.present();
    return sheet;
  }

  /**
   * Opens a blocking overlay with `message`. Dismissing the handle closes it
   * whether or not it has opened yet; one that never opened is taken out of
   * the page, as the framework leaves it there otherwise.
   */
  loading(message: string = LOADING_TEXT): LoadingHandle {
    let dismissed = false;
    const created = this.controller(CONTROLLERS.loading).then((loadings) => loadings.create({ message }));
    const opened = created.then(async (overlay) => {
      if (!dismissed) {
        await overlay.present();
        return { overlay, presented: true };
      }
      return { overlay, presented: false };
    });
    return {
      async dismiss() {
        dismissed = true;
        const { overlay, presented } = await opened;
        if (presented) {
          await overlay.dismiss();
        } else {
          overlay.remove();
        }
      },
    };
  }
}
