import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PerfilUsuario } from '../../app/dto/perfil-usuario';
import { User } from '../../app/dto/user';
import { oneShot } from '../../app/one-shot';
import { RemoteApi, messageOf } from '../../app/remote/remote-api';
import { pathSegment } from '../../app/remote/url-parts';
import { TextIndex } from '../../models/text-search';
import { Overlays } from '../../platform/overlays';
import { AdminStorageProvider } from '../../providers/admin-storage.provider';
import { PushNotifyProvider, PushTopic } from '../../providers/push-notify.provider';
import { blockedTopicKeys, markTopics } from '../../providers/push-topics';

export const SAVED_TEXT = 'Definições salvas com sucesso!';

const topicText = (topic: PushTopic) => String(topic.value ?? '');

/** "Notificações": which notice topics the phone receives; read-only until "Alterar Definições". */
@Component({
  selector: 'page-notificacoes',
  templateUrl: './notificacoes.page.html',
  styleUrl: './notificacoes.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificacoesPage implements OnInit {
  private readonly remote = inject(RemoteApi);
  private readonly admin = inject(AdminStorageProvider);
  private readonly pushNotify = inject(PushNotifyProvider);
  private readonly overlays = inject(Overlays);

  /** All topics in the back end's order; toggles change the entries in place. */
  _listTipos: PushTopic[] = [];
  /** The topics shown: all, or those the search keeps (the same entries). */
  readonly _listTiposBkp = signal<PushTopic[]>([], { equal: () => false });
  _listBlock = new Set<string>();
  _user: User | null = null;
  readonly _btnAlterar = signal(true);
  readonly _isSearchbarOpened = signal(false);
  /** True once both the profile and the topic list have been read: only then may a choice be saved. */
  readonly _lido = signal(false);

  private search = new TextIndex<PushTopic>([], topicText);

  ngOnInit(): void {
    void this.loadList();
  }

  async loadList(): Promise<void> {
    this._user = await this.admin.getDataStorage();
    if (!this._user) return;
    try {
      const perfil = await this.remote.executeGet<PerfilUsuario>(`/perfil-usuario/${pathSegment(this._user.id)}`, '', true);
      this._listBlock = blockedTopicKeys(perfil);
    } catch (error) {
      void this.overlays.toast(messageOf(error));
      return;
    }
    await this.refreshList();
  }

  async refreshList(): Promise<void> {
    this.showTopics([]);
    try {
      this.showTopics(markTopics(await this.remote.executeGet<unknown>('/referencia/topicoPush', '', true), this._listBlock));
    } catch (error) {
      void this.overlays.toast(messageOf(error));
      return;
    }
    this._lido.set(true);
  }

  getItems(event: CustomEvent<{ value?: string | null }>): void {
    this._listTiposBkp.set(this.search.matching(event.detail.value));
  }

  openSearch(): void {
    this._isSearchbarOpened.set(true);
  }

  closeSearch(): void {
    this._isSearchbarOpened.set(false);
  }

  alterar(): void {
    if (this._lido()) this._btnAlterar.set(false);
  }

  toggle(topic: PushTopic, checked: boolean): void {
    topic.check = checked;
    this._listTiposBkp.set(this._listTiposBkp());
  }

  /** Stores the topics switched off, then joins and leaves the phone's push topics to match. */
  readonly setList = oneShot(async () => {
    const user = this._user;
    if (!this._lido() || this._btnAlterar() || !user) return;
    const notificacoesBloqueadas = this._listTipos.filter((t) => !t.check).map(({ key, value }) => ({ key, value }));
    try {
      await this.remote.executePut('/perfil-usuario/notificacao', '', { notificacoesBloqueadas }, true);
    } catch (error) {
      void this.overlays.toast(messageOf(error));
      return;
    }
    this.pushNotify.setTopic(user, this._listTipos);
    void this.overlays.toast(SAVED_TEXT);
    this._btnAlterar.set(true);
  });

  private showTopics(topics: PushTopic[]): void {
    this._listTipos = topics;
    this.search = new TextIndex(topics, topicText);
    this._listTiposBkp.set(topics);
  }

}
