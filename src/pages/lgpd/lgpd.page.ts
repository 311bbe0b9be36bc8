/*
 * Shows when the user accepted the privacy policy, with the current version and a link, and lets
 * the user revoke that consent. Two independent reads fill two signals, from which the shown time
 * and link are computed. Revoking runs in strict order: the server request first, then the local
 * refusal and the sign-out.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { localDateTime } from '../../models/date-time';
import { LgpdTerms, policyLink } from '../../app/dto/lgpd-terms';
import { oneShot } from '../../app/one-shot';
import { RemoteApi, messageOf } from '../../app/remote/remote-api';
import { KeyValueStore } from '../../platform/key-value-store';
import { Overlays } from '../../platform/overlays';
import { unawaited } from '../../platform/serial-queue';
import { PushNotifyProvider } from '../../providers/push-notify.provider';

/** The user record of the management back end, of which this screen shows the consent time. */
export interface DadosUsuario {
  lgpdDataAlteracao?: string | number | null;
}

export const REVOKED_TEXT = 'Aceite de política excluído com sucesso!';


@Component({
  selector: 'page-lgpd',
  templateUrl: './lgpd.page.html',
  styleUrl: './lgpd.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LgpdPage implements OnInit {
  private readonly remote = inject(RemoteApi);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly pushNotify = inject(PushNotifyProvider);

  /**
   * An empty record means nothing has been loaded, so the computed values below must cope with
   * undefined fields.
   */
  readonly _dadosUsuario = signal<DadosUsuario>({});
  readonly _dadosLgpd = signal<LgpdTerms>({});

  readonly dataAceite = computed(() => localDateTime(this._dadosUsuario().lgpdDataAlteracao));
  readonly link = computed(() => policyLink(this._dadosLgpd().link));

  ngOnInit(): void {
    // The two reads run side by side, and each handles its own failure. A failed read leaves its
    // signal empty without a message and does not hold back the other one.
    this.remote.executeGetLogin<DadosUsuario>('/usuario/perfil/', '', false).then(
      (record) => this._dadosUsuario.set(record ?? {}),
      () => undefined,
    );
    this.remote.executeGetLogin<LgpdTerms>('/usuario/lgpd/', '', false).then(
      (record) => this._dadosLgpd.set(record ?? {}),
      () => undefined,
    );
  }

  /** Revokes the consent at once, then signs the user out; once per tap. */
  readonly deletePolitica = oneShot(async () => {
    try {
      // Awaited before anything local changes, so the stored consent never says refused while the
      // server still holds the acceptance.
      await this.remote.executeDelLogin('/usuario/lgpd', true);
    } catch (error) {
      void this.overlays.toast(messageOf(error));
      // Ends here after a failure: the user stays signed in and the stored consent stays as it
      // was.
      return;
    }
    void this.overlays.toast(REVOKED_TEXT);
    unawaited(this.store.set('lgpdAgree', false));
    // Comes last because the sign-out starts from here, after the refusal has been handed to the
    // store.
    this.pushNotify.removeTopic();
  });
}
