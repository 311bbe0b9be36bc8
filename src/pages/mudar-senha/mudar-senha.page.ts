import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { oneShot } from '../../app/one-shot';
import { RemoteApi, messageOf } from '../../app/remote/remote-api';
import { KeyValueStore } from '../../platform/key-value-store';
import { Overlays } from '../../platform/overlays';
import { StoredEmail } from '../../app/dto/stored-email';

export const PASSWORD_CHANGED_TEXT = 'Senha alterada com sucesso!';

/** The change-password form. */
export interface DadosSenha {
  email: string;
  senhaAtual: string;
  novaSenha: string;
}

@Component({
  selector: 'page-mudar-senha',
  templateUrl: './mudar-senha.page.html',
  styleUrl: './mudar-senha.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MudarSenhaPage implements OnInit {
  private readonly remote = inject(RemoteApi);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);

  readonly _dados = signal<DadosSenha>({ email: '', senhaAtual: '', novaSenha: '' });

  ngOnInit(): void {
    this.store.get<StoredEmail>('emailLogged').then(
      (logged) => logged?.email && this._dados.update((form) => ({ ...form, email: logged.email })),
      () => undefined,
    );
  }

  setSenhaAtual(senhaAtual: string | null | undefined): void {
    this._dados.update((form) => ({ ...form, senhaAtual: senhaAtual ?? '' }));
  }

  setNovaSenha(novaSenha: string | null | undefined): void {
    this._dados.update((form) => ({ ...form, novaSenha: novaSenha ?? '' }));
  }

  /** The form sent from the keyboard. */
  submit(event: Event): void {
    event.preventDefault();
    void this.changePassService();
  }

  /** Sends the three values as typed, once per tap; the form keeps them afterwards. */
  readonly changePassService = oneShot(async () => {
    const { email, senhaAtual, novaSenha } = this._dados();
    try {
      await this.remote.changePassword(email, senhaAtual, novaSenha);
      void this.overlays.toast(PASSWORD_CHANGED_TEXT);
    } catch (error) {
      void this.overlays.toast(messageOf(error));
    }
  });
}
