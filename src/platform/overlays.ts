import { Injectable, inject } from '@angular/core';
import type { ActionSheetOptions, AlertOptions } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

export type ToastPosition = 'top' | 'bottom' | 'middle';

/** A blocking overlay that may be closed before it has finished opening. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** Text of the overlay shown while a request runs. */
export const LOADING_TEXT = 'Carregando...';

/** Toasts, dialogs, action sheets and blocking overlays. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly loadings = inject(LoadingController);

  /** Shows `message` for `duration` ms; an empty text (a request cut short by a sign-out) shows nothing. */
  async toast(message: string, duration: number, position: ToastPosition): Promise<void> {
    if (!message) {
      return;
    }
    const toast = await this.toasts.create({ message, duration, position });
    await toast.present();
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create(options);
    await alert.present();
    return alert;
  }

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const sheet = await this.sheets.create(options);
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
    const opened = this.loadings.create({ message }).then(async (overlay) => {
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
