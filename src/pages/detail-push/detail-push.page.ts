import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../app/app-nav';
import { AlertSummaryComponent } from '../../app/alert-summary/alert-summary.component';
import { NavigationAppSheet } from '../../app/navigation-app-sheet/navigation-app-sheet';
import { oneShot } from '../../app/one-shot';
import { RemoteApi, messageOf } from '../../app/remote/remote-api';
import { pathSegment } from '../../app/remote/url-parts';
import { AlertRecord, DETAIL_ICONS_ALERTA, emptyAlert, groupIcon, readAlert } from '../../models/alert';
import { localDateTime } from '../../models/date-time';
import { asRecord, isRecord, RecordKey } from '../../models/empty';
import { KeyValueStore } from '../../platform/key-value-store';
import { Overlays } from '../../platform/overlays';

const ALERT_RESOURCE = '/v2/alerta';
const CLOSE_RESOURCE = '/v2/alerta/fechar';
export const NO_RECORDS_TEXT = 'Nenhum registro encontrado';
/** What closing says when the user typed nothing. */
export const CLOSED_TEXT = 'Alerta Resolvido';

/** "Alerta": one alert read afresh by its id, with its comments; comment on it, resolve it, go to its place. */
@Component({
  selector: 'page-detail-push',
  templateUrl: './detail-push.page.html',
  styleUrl: './detail-push.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonTextarea, AlertSummaryComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPushPage implements OnInit {
  private readonly remote = inject(RemoteApi);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(AppNav);
  private readonly sheet = inject(NavigationAppSheet);

  /** A tapped push notice or an alert of the list; only its `id` is read. */
  readonly dadosPush = input<unknown>();

  readonly listIconsAlerta = DETAIL_ICONS_ALERTA;
  readonly _dadosPush = signal<AlertRecord>(emptyAlert());
  /** True once an alert has been read. */
  readonly _lido = signal(false);
  readonly _comentario = signal('');
  _mapsApiKey = '';

  readonly icon = computed(() => groupIcon(this.listIconsAlerta, this._dadosPush()));
  /** Commenting and resolving are offered while the read alert is not resolved. */
  readonly editable = computed(() => {
    const status = this._dadosPush().status;
    return status !== undefined && status.key !== 'CLOSED';
  });

  ngOnInit(): void {
    void this.readMapsKey();
    const id = asRecord(this.dadosPush())['id'];
    if (typeof id === 'number' || (typeof id === 'string' && id !== '')) void this.loadAlert(id);
  }

  private async readMapsKey(): Promise<void> {
    const key = await this.store.get<string>('mapsApiKey').catch(() => null);
    this._mapsApiKey = typeof key === 'string' ? key : '';
  }

  async loadAlert(id: RecordKey): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.remote.executeGet<unknown>(`${ALERT_RESOURCE}/${pathSegment(id)}`, '', true);
    } catch (error) {
      void this.overlays.toast(`${messageOf(error)} - id:${id}`);
      return;
    }
    if (!isRecord(reply)) {
      void this.overlays.toast(NO_RECORDS_TEXT);
      return;
    }
    this.show(reply);
  }

  setComentario(value: string | null | undefined): void {
    this._comentario.set(value ?? '');
  }

  readonly salvarRegistro = oneShot(async () => {
    if (this._comentario() === '') return;
    if (await this.send(ALERT_RESOURCE, this._comentario())) this._comentario.set('');
  });

  readonly fecharAlerta = oneShot(async () => {
    await this.send(CLOSE_RESOURCE, this._comentario() || CLOSED_TEXT);
  });

  /**
   * Puts the bare text to the shown alert and shows the updated alert: the reply's, or, when the accepted
   * reply carries none, the alert read again, so that the screen shows what the back end now holds. True on success.
   */
  private async send(resource: string, text: string): Promise<boolean> {
    const { id } = this._dadosPush();
    let reply: unknown;
    try {
      reply = await this.remote.executePut<unknown>(resource, pathSegment(id), text, true);
    } catch (error) {
      void this.overlays.toast(messageOf(error));
      return false;
    }
    if (isRecord(reply)) this.show(reply);
    else void this.loadAlert(id);
    return true;
  }

  private show(reply: Record<string, unknown>): void {
    this._dadosPush.set(readAlert(reply));
    this._lido.set(true);
  }

  /** The hand-off sheet, once the alert with its place and trackable has been read. */
  async openGoogleMap(): Promise<void> {
    const alert = this._dadosPush();
    const { posicao, rastreavel } = alert;
    if (!this._lido() || !posicao || !rastreavel) return;
    await this.sheet.open({
      position: () => posicao,
      mapsKey: this._mapsApiKey,
      streetViewTitle: rastreavel.value,
      front: [{ text: ' Ir ao Mapa', icon: 'map', handler: () => this.openHistorico(alert) }],
      cancelText: 'Cancel',
    });
  }

  openHistorico(alert: AlertRecord): void {
    void this.nav.push('historico', { idRastreavel: alert.rastreavel?.id, dataEvento: alert.data });
  }

  commentTime(data: string): string {
    return localDateTime(data);
  }

}
