import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertSummaryComponent } from '../../app/alert-summary/alert-summary.component';
import { AppNav } from '../../app/app-nav';
import { CompletingEvent, completeLater } from '../../app/complete-later';
import { RemoteApi, messageOf } from '../../app/remote/remote-api';
import {
  AlertFilter,
  AlertRecord,
  alertColour,
  alertListQuery,
  alertSearchText,
  groupIcon,
  LIST_ICONS_ALERTA,
  newAlertFilter,
  readAlert,
} from '../../models/alert';
import { asList } from '../../models/empty';
import { TextIndex } from '../../models/text-search';
import { EventHandler, Events } from '../../platform/events';
import { Overlays } from '../../platform/overlays';
import { PushNotice } from '../../platform/push-messaging';

const REFRESH_DONE_MS = 2000;
export const NO_RECORDS_TEXT = 'Nenhum registro encontrado';

/** "Alertas": the alerts of a period, newest first, each on a card edged in its state's colour. */
@Component({
  selector: 'page-alertas',
  templateUrl: './alertas.page.html',
  styleUrl: './alertas.page.scss',
  imports: [
    AlertSummaryComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertasPage implements OnInit, OnDestroy {
  private readonly remote = inject(RemoteApi);
  private readonly events = inject(Events);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(AppNav);

  /** A tapped push notice: its alert opens at once. */
  readonly dadosPush = input<PushNotice>();

  readonly listIconsAlerta = LIST_ICONS_ALERTA;
  _filters: AlertFilter = newAlertFilter();
  _alertasBkp: AlertRecord[] = [];
  readonly _alertas = signal<AlertRecord[]>([]);
  readonly _isSearchbarOpened = signal(false);

  private search = new TextIndex<AlertRecord>([], alertSearchText);
  /** Number of the load issued last; a reply of any earlier load is dropped. */
  private lastLoad = 0;
  /** An alert opened from the list may be commented or resolved in its detail: the list is read again on return. */
  private alertOpened = false;

  private readonly onFilter: EventHandler = (filter) => {
    this._filters = filter as AlertFilter;
    void this.loadList();
  };

  ngOnInit(): void {
    this.events.subscribe('filter:alertas', this.onFilter);
    const notice = this.dadosPush();
    if (notice) {
      // A tapped notice shows its alert at once; back from it the list stays empty until a refresh or a filter.
      void this.nav.push('detail-push', { dadosPush: notice });
    } else {
      void this.loadList();
    }
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('filter:alertas', this.onFilter);
  }

  ionViewWillEnter(): void {
    if (!this.alertOpened) return;
    this.alertOpened = false;
    void this.loadList();
  }

  async loadList(): Promise<void> {
    const load = ++this.lastLoad;
    let reply: unknown;
    try {
      reply = await this.remote.executeGet<unknown>('/v2/alerta', alertListQuery(this._filters, new Date()), true);
    } catch (error) {
      if (load === this.lastLoad) void this.overlays.toast(messageOf(error));
      return;
    }
    if (load !== this.lastLoad) return;
    const alertas = asList(reply).map(readAlert);
    this._alertasBkp = alertas;
    this.search = new TextIndex(alertas, alertSearchText);
    this._alertas.set(alertas);
    if (alertas.length === 0) void this.overlays.toast(NO_RECORDS_TEXT);
  }

  getItems(event: CustomEvent<{ value?: string | null }>): void {
    this._alertas.set(this.search.matching(event.detail.value));
  }

  openSearch(): void {
    this._isSearchbarOpened.set(true);
  }

  closeSearch(): void {
    this._isSearchbarOpened.set(false);
  }

  doRefresh(event: CompletingEvent): void {
    void this.loadList();
    completeLater(event, REFRESH_DONE_MS);
  }

  openAlert(alert: AlertRecord): void {
    this.alertOpened = true;
    void this.nav.push('detail-push', { dadosPush: alert });
  }

  openHelp(): void {
    void this.nav.push('leg-mapa', { dsPage: 'alert' });
  }

  openFilters(): void {
    void this.nav.push('filter-alerta', { dados: this._filters });
  }

  colour(alert: AlertRecord): string {
    return alertColour(alert.status?.key);
  }

  /** What a screen reader says for a card: "Alerta" and the texts the card shows, also when the reply gave none. */
  cardLabel(alert: AlertRecord): string {
    const motorista = alert.motorista?.value ? `Motorista: ${alert.motorista.value}` : '';
    return ['Alerta', alert.rastreavel?.value, motorista, alert.descricao, alert.dsData].filter(Boolean).join(', ');
  }

  icon(alert: AlertRecord): string | undefined {
    return groupIcon(this.listIconsAlerta, alert);
  }

}
