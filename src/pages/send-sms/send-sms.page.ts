import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import * as L from 'leaflet';
import { streetLayerWithoutKey } from '../../app/map-layers/map-layer-set';
import { NavigationHandOff } from '../../app/navigation-app-sheet/navigation-hand-off';
import { oneShot } from '../../app/one-shot';
import { RemoteApi, messageOf } from '../../app/remote/remote-api';
import { pathSegment } from '../../app/remote/url-parts';
import {
  CommandExtraInfo,
  CommandSMS,
  commandState,
  EXTRA_COMMANDS,
  extraCommand,
  ExtraCommandKey,
  INTERVALS_INVALID,
  readCommandSMS,
  readLinkPoint,
} from '../../models/command-sms';
import { localDateTime } from '../../models/date-time';
import { Trackable } from '../../models/trackable';
import { KeyValueStore } from '../../platform/key-value-store';
import { Overlays } from '../../platform/overlays';
import { PlatformInfo } from '../../platform/platform-info';

/** Period of the state reads while a position request waits for its answer. */
export const POLL_MS = 20000;
const MAP_CENTER: L.LatLngTuple = [-15.775846, -47.890597];
const MAP_ZOOM = 3;
const POINT_ZOOM = 16;

export const NO_TRACKABLE = 'Nenhum rastreável selecionado.';
const SEARCHING = 'Buscando Informação...';
const SENT_BY_READ = 'Comando enviado, aguardando retorno!';
const SENT_BY_REQUEST = 'Comando enviado. Aguardando retorno!';
const SEARCHING_ADDRESS = 'Buscando endereço...';
const EXTRA_SENT = 'Comando enviado com sucesso.';

/** A drawn map pin for the answered points. */
const POINT_ICON = L.divIcon({
  className: 'sms-point',
  html: '<svg viewBox="0 0 24 36" width="24" height="36" aria-hidden="true"><path d="M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z" fill="#1892cf"/><circle cx="12" cy="12" r="5" fill="#fff"/></svg>',
  iconSize: [24, 36],
  iconAnchor: [12, 36],
});

/** "Comandos SMS": asks one tracker for its position through the back end, and sends it two settings. */
@Component({
  selector: 'page-send-sms',
  templateUrl: './send-sms.page.html',
  styleUrl: './send-sms.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonInput,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendSmsPage implements OnInit, OnDestroy {
  /** Navigation parameter: the list entry of the tracker. */
  readonly posicao = input<Trackable>();

  private readonly remote = inject(RemoteApi);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(PlatformInfo);
  private readonly handOff = inject(NavigationHandOff);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapSms');

  _posicao?: Trackable;
  readonly commandSMS = signal<CommandSMS>(commandState('INVALID'), { equal: () => false });
  _timerRefresh?: ReturnType<typeof setInterval>;
  readonly _listComandos = signal<readonly { key: ExtraCommandKey; label: string }[]>([]);
  readonly _commandExtra = signal<ExtraCommandKey | null>(null);
  readonly _commandExtraInfo: CommandExtraInfo = { variavel1: 180, variavel2: 60 };
  readonly _respostaCommandExtraSMS = signal<string | null>(null);
  _OSMMovrek?: boolean;

  protected readonly localDateTime = localDateTime;

  private map?: L.Map;
  /** Settles once the small map exists; points wait for it. */
  private mapReady?: Promise<void>;
  private shown = false;
  private destroyed = false;
  private readonly endings: (() => void)[] = [];

  ngOnInit(): void {
    this._posicao = this.posicao();
    this.endings.push(
      this.platform.onPause(() => this.destroyTimerSMS()),
      this.platform.onResume(() => this.comeBack()),
    );
  }

  ionViewDidEnter(): void {
    this.shown = true;
    this._listComandos.set(EXTRA_COMMANDS);
    this.mapReady ??= this.readTileChoice().then(() => this.montaMapa());
    void this.refreshPositionSMS();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.destroyTimerSMS();
  }

  ngOnDestroy(): void {
    this.shown = false;
    this.destroyed = true;
    this.destroyTimerSMS();
    this.endings.forEach((end) => end());
    this.map?.remove();
    this.map = undefined;
  }

  /** Reads the state of the last position request and shows it. */
  async refreshPositionSMS(): Promise<void> {
    const posicao = this._posicao;
    if (!posicao) {
      this.commandSMS.set(commandState('INVALID', NO_TRACKABLE));
      return;
    }
    this.commandSMS.set(commandState('INVALID', SEARCHING));
    let command: CommandSMS;
    try {
      const reply = await this.remote.executeGet<unknown>(`/intervencao/comando/${pathSegment(posicao.id)}/SMS_WHERE`, '', true);
      command = readCommandSMS(reply);
    } catch (error) {
      // A running polling goes on.
      this.commandSMS.set(commandState('ERROR', messageOf(error)));
      return;
    }
    if (command.status.key === 'SENT') {
      this.initTimerSMS();
      command.statusPositionSMS = SENT_BY_READ;
    } else {
      command.statusPositionSMS = null;
      this.destroyTimerSMS();
      if (command.isLink) this.showPoint(command);
      if (command.status.key === 'ERROR') command.statusPositionSMS = command.result;
    }
    this.commandSMS.set(command);
  }

  initTimerSMS(): void {
    if (this._timerRefresh || !this.shown) return;
    this._timerRefresh = setInterval(() => void this.refreshPositionSMS(), POLL_MS);
  }

  destroyTimerSMS(): void {
    clearInterval(this._timerRefresh);
    this._timerRefresh = undefined;
  }

  /** "Enviar SMS solicitando nova posição". */
  readonly sendCommandSMS = oneShot(async () => {
    const posicao = this._posicao;
    if (!posicao) return;
    try {
      await this.remote.executePost(`/intervencao/sms/WHERE/${pathSegment(posicao.id)}`, null, true);
    } catch (error) {
      void this.overlays.toast(messageOf(error));
      return;
    }
    const command = this.commandSMS();
    command.status = { key: 'SENT' };
    command.statusPositionSMS = SENT_BY_REQUEST;
    this.commandSMS.set(command);
    this.initTimerSMS();
  });

  /** "Enviar Comando": the chosen extra command. */
  readonly sendCommandExtraSMS = oneShot(async () => {
    this._respostaCommandExtraSMS.set(null);
    const key = this._commandExtra();
    if (!key) return;
    if (!this._posicao) {
      this._respostaCommandExtraSMS.set(NO_TRACKABLE);
      return;
    }
    const command = extraCommand(key, this._commandExtraInfo);
    if (!command) {
      this._respostaCommandExtraSMS.set(INTERVALS_INVALID);
      return;
    }
    await this.executeExtraSMS(command.code, command.body);
  });

  async executeExtraSMS(code: string, body: string): Promise<void> {
    try {
      await this.remote.executePost(`/intervencao/sms/${pathSegment(code)}/${pathSegment(this._posicao!.id)}`, body, true);
      this._respostaCommandExtraSMS.set(EXTRA_SENT);
    } catch (error) {
      this._respostaCommandExtraSMS.set(messageOf(error));
    }
  }

  /** "Ir para Google Maps": the answered point in Google Maps. */
  irGoogle(): void {
    const { lat, lng } = this.commandSMS();
    if (lat !== undefined && lng !== undefined) void this.handOff.navigate('googleMaps', lat, lng);
  }

  /** The small map over the whole country, with the keyless street layer. */
  montaMapa(): void {
    if (this.destroyed) return;
    this.map = L.map(this.mapElement().nativeElement, { zoomControl: false }).setView(MAP_CENTER, MAP_ZOOM);
    streetLayerWithoutKey(this._OSMMovrek).addTo(this.map);
  }

  // ---- steps ----

  /** A link answer: its point on the map, with a marker beside those of earlier reads, and its address. */
  private showPoint(command: CommandSMS): void {
    const point = readLinkPoint(command.result);
    if (!point) {
      // Shown like any other answer: its text and time.
      command.isLink = false;
      return;
    }
    command.lat = point.lat;
    command.lng = point.lng;
    void this.mapReady?.then(() => {
      this.map?.setView([point.lat, point.lng], POINT_ZOOM);
      if (this.map) L.marker([point.lat, point.lng], { icon: POINT_ICON, keyboard: false, interactive: false }).addTo(this.map);
    });
    command.endereco = SEARCHING_ADDRESS;
    this.remote.getAddressMap(point.lat, point.lng).then(
      (address) => {
        command.endereco = address;
        if (this.commandSMS() === command) this.commandSMS.set(command);
      },
      (error) => void this.overlays.toast(messageOf(error)),
    );
  }

  /** The app came back: read the state again and start the polling at once. */
  private comeBack(): void {
    if (!this.shown) return;
    void this.refreshPositionSMS();
    this.initTimerSMS();
  }

  private async readTileChoice(): Promise<void> {
    try {
      this._OSMMovrek = (await this.store.get<boolean>('OSMMovrek')) ?? undefined;
    } catch {
      this._OSMMovrek = undefined;
    }
  }
}
