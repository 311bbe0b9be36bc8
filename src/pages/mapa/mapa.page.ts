import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, input, OnDestroy, OnInit, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRange } from '@ionic/angular/ion-range';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import * as L from 'leaflet';
import { AppNav } from '../../app/app-nav';
import { MapLayerSet } from '../../app/map-layers/map-layer-set';
import { NavigationAppSheet } from '../../app/navigation-app-sheet/navigation-app-sheet';
import { CanvasMarkerLayer, MarkerId, MarkerSpec } from '../../app/marker-layer/canvas-marker-layer';
import { isOnEarth } from '../../app/marker-layer/marker-geometry';
import { oneShot, oneShotByKey } from '../../app/one-shot';
import { messageOf, NO_CONNECTION, RemoteApi, RequestError } from '../../app/remote/remote-api';
import { pathSegment } from '../../app/remote/url-parts';
import { SensorGaugeComponent } from '../../app/sensor-gauge/sensor-gauge.component';
import { SlideDrawerComponentMapa } from '../../app/slide-drawer-mapa/slide-drawer-mapa.component';
import {
  DetailsRecord,
  emptyCard,
  emptyGauges,
  fillDetails,
  hourMeterText,
  isCardOpen,
  MarkerPictures,
  odometerText,
  powerCaption,
  sensorTimeText,
  signalIcon,
} from '../../models/details-card';
import {
  FULL_FACTS,
  IconFields,
  IconPattern,
  LiveEntry,
  liveMapQuery,
  montaIcone,
  passesOnOff,
  readLiveEntries,
  ReplyFacts,
  searchEntries,
} from '../../models/live-map';
import { isShown, RecordKey } from '../../models/empty';
import { accessCodeOf, guestLink, guestShareRequest, hoursWord, SHARE_HOURS } from '../../models/guest-share';
import { LORA_BADGE_URL } from '../../models/lora';
import { MapFilter, newMapFilter } from '../../models/map-filter';
import { SensorGauge } from '../../models/sensor-gauge';
import { Trackable, TrackableOutput } from '../../models/trackable';
import { Dialler } from '../../platform/dialler';
import { Events } from '../../platform/events';
import { KeyValueStore } from '../../platform/key-value-store';
import { Overlays } from '../../platform/overlays';
import { PlatformInfo } from '../../platform/platform-info';
import { ShareSheet } from '../../platform/share-sheet';

/** The overview: no trackable selected. */
export interface OverviewRecord {
  id: 0;
}

/** The view of the whole country that the overview starts from. */
export const OVERVIEW_CENTER: L.LatLngTuple = [-15.775846, -47.890597];
export const OVERVIEW_ZOOM = 4;
/** Zoom of a followed trackable. */
export const FOLLOW_ZOOM = 17;
/** Period of the reload of a followed trackable. */
export const REFRESH_MS = 20000;
/** The card's body is the screen height less this. */
const CARD_MARGIN = 240;
/** An address lookup that has not answered by then counts as failed. */
export const LOOKUP_LIMIT_MS = 10000;
/** Shown when the back end accepted a share but gave no access code to link to. */
export const SHARE_FAILED = 'Não foi possível compartilhar a localização.';

const LOCK_QUESTIONS = {
  lock: {
    header: 'Bloqueio de Rastreável',
    message: 'ATENÇÃO! Deseja realmente realizar o bloqueio?',
    confirm: 'Bloquear',
    resource: '/intervencao/bloqueio',
  },
  unlock: {
    header: 'Desbloqueio de Rastreável',
    message: 'ATENÇÃO! Deseja realmente realizar o desbloqueio?',
    confirm: 'Desbloquear',
    resource: '/intervencao/desbloqueio',
  },
};

function picturesOf(options: IconPattern): MarkerPictures {
  return { icon: options.iconUrl, shadow: options.shadowUrl };
}

/** What an address lookup gave: the address text, or the failure's text in its place. */
interface LookedUp {
  address: string;
  failure?: string;
}

/** The live map: the fleet by the filter, or one trackable followed with its details card. */
@Component({
  selector: 'page-mapa',
  templateUrl: './mapa.page.html',
  styleUrl: './mapa.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonBackButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonFabButton,
    IonFooter,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
    IonRange,
    SlideDrawerComponentMapa,
    SensorGaugeComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapaPage implements OnInit, OnDestroy {
  /** Navigation parameter: the trackable to follow from the start. */
  readonly selecionado = input<Trackable>();

  private readonly remote = inject(RemoteApi);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly platform = inject(PlatformInfo);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(AppNav);
  private readonly dialler = inject(Dialler);
  private readonly shareSheet = inject(ShareSheet);
  private readonly navigationSheet = inject(NavigationAppSheet);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapId');
  private readonly drawer = viewChild(SlideDrawerComponentMapa);
  /** The floating buttons give way while the raised card covers the map. */
  protected readonly cardRaised = computed(() => this.drawer()?.raised() ?? false);

  _selecionado = signal<Trackable | OverviewRecord>({ id: 0 }, { equal: () => false });
  _filters: MapFilter = newMapFilter();
  _center: L.LatLngTuple = OVERVIEW_CENTER;
  _zoom = OVERVIEW_ZOOM;
  _mapsApiKey?: string;
  _OSMMovrek?: boolean;
  _layers?: MapLayerSet;
  readonly _mapStreet = signal(true);
  _posicoes?: LiveEntry[];
  _posicoesBkp?: LiveEntry[];
  _markersAll: MarkerSpec[] = [];
  readonly _allMarkers = new Map<MarkerId, LiveEntry>();
  _layerGroupAll?: CanvasMarkerLayer;
  readonly _isSearchbarOpened = signal(false);
  /** The text that the drawn markers match; the bar shows it again when reopened. */
  readonly searchText = signal('');
  _timerRefresh?: ReturnType<typeof setInterval>;
  readonly _comandoEnviado = signal(false);
  readonly _bloqueioHabilitado = signal(false);
  readonly _ativarSaidaHabilitado = signal(false);
  readonly _details = signal<DetailsRecord>(emptyCard(), { equal: () => false });
  readonly _gauges = signal<SensorGauge[]>(emptyGauges(), { equal: () => false });
  readonly _showGauges = signal(false);
  _height = 0;
  readonly _viewHoursShare = signal(false);
  /** The last load held no entry with a usable position. */
  readonly noPositions = signal(false);
  readonly _valueHoursShare = signal<number>(SHARE_HOURS.start);

  /** The open card's trackable, or null while the card is closed. */
  protected readonly card = computed(
    () => {
      const details = this._details();
      return isCardOpen(details) ? details : null;
    },
    { equal: () => false },
  );
  readonly following = computed(() => this.isFollowing(this._selecionado()));
  protected readonly pushed = computed(() => !!this.selecionado());
  protected readonly loraBadge = LORA_BADGE_URL;
  protected readonly hourMeterText = hourMeterText;
  protected readonly odometerText = odometerText;
  protected readonly powerCaption = powerCaption;
  protected readonly signalIcon = signalIcon;
  protected readonly sensorTime = sensorTimeText;
  protected readonly isShown = isShown;
  protected readonly shareHours = SHARE_HOURS;
  protected readonly hoursWord = hoursWord;

  private map?: L.Map;
  private built = false;
  private shown = false;
  private destroyed = false;
  /**
   * Number of the latest change of selection (a tap, a published filter): a lookup opens the card
   * only when no such change came after it was asked for.
   */
  private selection = 0;
  /** What the reply said of each entry read whole, for its card. */
  private readonly facts = new WeakMap<Trackable, ReplyFacts>();
  /** Each entry's marker, built once per load and reused by the search. */
  private markers = new WeakMap<LiveEntry, MarkerSpec>();
  /** Markers get ids that no other marker of the screen had. */
  private markerCount = 0;
  /** Number of the load issued last: only its reply is drawn. */
  private lastLoad = 0;
  private readonly endings: (() => void)[] = [];
  private readonly onFilter = (filter: unknown) => this.applyFilter(filter as MapFilter);

  ngOnInit(): void {
    void this.readStoredClient();
    this._height = this.platform.screenHeight() - CARD_MARGIN;
    this.endings.push(
      this.platform.onPause(() => this.stopTimer()),
      this.platform.onResume(() => this.comeBack()),
    );
    this.events.subscribe('filter:mapa', this.onFilter);
    this.initDetails();
    this.readPermissions();
    const selecionado = this.selecionado();
    if (selecionado) {
      this._selecionado.set(selecionado);
      const { latitude, longitude } = selecionado.ultimaPosicao ?? {};
      if (isOnEarth(latitude, longitude)) {
        this._center = [latitude, longitude];
        this._zoom = FOLLOW_ZOOM;
      }
    }
  }

  ionViewWillEnter(): void {
    this.remote.setLayerOSM();
  }

  async ionViewDidEnter(): Promise<void> {
    this.shown = true;
    this.initDetails();
    if (!this.built) {
      this.built = true;
      await this.readTileChoice();
      if (this.destroyed) return;
      this.montaMapa();
    }
    // The screen may have been left while the stored tile choice was read.
    if (this.shown) this.initTimer();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.stopTimer();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopTimer();
    this.endings.forEach((end) => end());
    this.events.unsubscribe('filter:mapa', this.onFilter);
    this.map?.remove();
    this.map = undefined;
  }

  /** Builds the map with its layer set, then the first load, which sets the view. */
  montaMapa(): void {
    this.map = L.map(this.mapElement().nativeElement, { zoomControl: false }).setView(this._center, this._zoom);
    this._layers = MapLayerSet.montaMapa({ mapsApiKey: this._mapsApiKey, OSMMovrek: this._OSMMovrek });
    this._layers.street.addTo(this.map);
    this._layerGroupAll = new CanvasMarkerLayer().onTap((id, _spec, latlng) => void this.markerOnClick(id, latlng));
    // Timeline marks for the performance figures: a reply handed over, its markers drawn.
    this._layerGroupAll.on('drawn', () => performance.mark('markers-drawn'));
    void this.loadList(true, false);
  }

  openMap(): void {
    if (this.map && this._layers) this._mapStreet.set(this._layers.openMap(this.map, this._mapStreet()));
  }

  /** One load of live entries: the fleet by the filter, or the followed trackable alone. */
  async loadList(showModal: boolean, refreshMap: boolean): Promise<void> {
    this._comandoEnviado.set(false);
    if (refreshMap) this._layerGroupAll?.remove();
    else this.map?.setView(this._center, this._zoom);
    const load = ++this.lastLoad;
    const selecionado = this._selecionado();
    const one = this.isFollowing(selecionado);
    try {
      const reply = one
        ? await this.remote.executeGet<unknown>(`/posicao/v2/aovivo/${pathSegment(selecionado.id)}`, 'newstatus=true', showModal)
        : await this.remote.executeGet<unknown>('/posicao/v2/aovivo', liveMapQuery(this._filters), showModal);
      if (load !== this.lastLoad) return;
      performance.mark('live-reply');
      const entries = readLiveEntries(reply, one);
      this.noPositions.set(!entries.some((entry) => entry.facts.placeable));
      this._posicoes = entries;
      this._posicoesBkp = entries;
      this.searchText.set('');
      this.markers = new WeakMap();
      this.pushPositions(entries);
    } catch (error) {
      void this.overlays.toast(messageOf(error));
    }
  }

  /** Draws each entry that passes the on/off choice and has a position, one marker per entry. */
  pushPositions(entries: LiveEntry | LiveEntry[]): void {
    this._markersAll = [];
    this._allMarkers.clear();
    for (const entry of Array.isArray(entries) ? entries : [entries]) {
      if (passesOnOff(entry, this._filters.onOff) && entry.facts.placeable) this.refreshMarker(entry);
    }
    if (!this.map || !this._layerGroupAll) return;
    this._layerGroupAll.setMarkers(this._markersAll);
    if (!this.map.hasLayer(this._layerGroupAll)) this._layerGroupAll.addTo(this.map);
  }

  refreshMarker(entry: LiveEntry): void {
    let marker = this.markers.get(entry);
    if (!marker) {
      const { options, angle } = this.montaIcone(entry);
      marker = {
        id: this.markerCount++,
        lat: entry.ultimaPosicao.latitude,
        lng: entry.ultimaPosicao.longitude,
        icon: { url: options.iconUrl, size: options.iconSize, anchor: options.iconAnchor },
        shadow: { url: options.shadowUrl, size: options.shadowSize, anchor: options.shadowAnchor },
        angle,
      };
      this.markers.set(entry, marker);
    }
    this._markersAll.push(marker);
    this._allMarkers.set(marker.id, entry);
    if (this.isSelected(entry)) {
      this._selecionado.set(this.whole(entry));
      void this.carregarSelecionado();
    }
  }

  montaIcone(entry: IconFields) {
    return montaIcone(entry, (angle) => this.remote.searchRotate(angle));
  }

  /** Looks up the selected trackable's address, goes there and opens its card. */
  async carregarSelecionado(): Promise<void> {
    const entry = this._selecionado() as Trackable;
    const { options } = this.montaIcone(entry);
    const { latitude, longitude } = entry.ultimaPosicao;
    const selection = this.selection;
    const looked = await this.lookUpAddress(latitude, longitude);
    // A tap, a filter or a newer load of the trackable came meanwhile: theirs is the card.
    if (selection !== this.selection || this._selecionado() !== entry) return;
    if (looked.failure !== undefined) void this.overlays.toast(looked.failure);
    this._center = [latitude, longitude];
    this._zoom = FOLLOW_ZOOM;
    this.map?.setView(this._center, this._zoom);
    entry.End = looked.address;
    this.pushDetails(entry, picturesOf(options));
  }

  /** A tap on a marker: go there, look up its address and open its card. */
  async markerOnClick(id: MarkerId, latlng: L.LatLng): Promise<void> {
    const tapped = this._allMarkers.get(id);
    const spec = this._layerGroupAll?.getMarker(id);
    if (!tapped || !spec) return;
    const entry = this.whole(tapped);
    this.map?.setView(latlng, FOLLOW_ZOOM);
    const selection = ++this.selection;
    const looked = await this.lookUpAddress(latlng.lat, latlng.lng);
    if (selection !== this.selection) return;
    if (looked.failure !== undefined) void this.overlays.toast(JSON.stringify(looked.failure));
    entry.End = looked.address;
    this.pushDetails(entry, { icon: spec.icon.url, shadow: spec.shadow?.url ?? '' });
  }

  /** The search bar's input: draws the last load's entries that match, in the overview only. */
  getItems(event: Event): void {
    if (this.following() || !this._posicoesBkp) return;
    const text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.searchText.set(text);
    this.initializeItems();
    this._posicoes = searchEntries(this._posicoesBkp!, text);
    this.pushPositions(this._posicoes);
  }

  initializeItems(): void {
    this._layerGroupAll?.remove();
    this._posicoes = this._posicoesBkp;
  }

  openSearch(): void {
    this._isSearchbarOpened.set(true);
  }

  closeSearch(): void {
    this._isSearchbarOpened.set(false);
  }

  /** The refresh button: a load with the overlay that first removes the drawn markers. */
  refresh(): void {
    void this.loadList(true, true);
  }

  openFilters(): void {
    this._filters ??= newMapFilter();
    void this.nav.push('filter-mapa', { dados: this._filters });
  }

  openHelp(): void {
    void this.nav.push('leg-mapa', { dsPage: 'mapa' });
  }

  openHistorico(): void {
    const card = this.card();
    if (card) void this.nav.push('historico', { idRastreavel: card.id });
  }

  /** Shows the share panel, or hides it when it is shown. */
  definedHoursShare(): void {
    this._viewHoursShare.update((shown) => !shown);
  }

  /** Closes the panel, creates a guest access for the selected trackable and hands its link to the share sheet. */
  readonly toShareLocation = oneShot(async () => {
    this._viewHoursShare.set(false);
    const selecionado = this._selecionado();
    if (!this.isFollowing(selecionado)) return;
    try {
      const reply = await this.remote.executePost<unknown>('/convidado', guestShareRequest(selecionado, this._valueHoursShare()), true);
      const code = accessCodeOf(reply);
      if (code === null) {
        void this.overlays.toast(SHARE_FAILED);
        return;
      }
      this.shareSheet.shareLink(guestLink(code)).then(
        () => console.log('share sheet: done'),
        (error) => console.error('share sheet failed', error),
      );
    } catch (error) {
      void this.overlays.toast(messageOf(error));
    }
  });

  /** The navigation sheet for the trackable in the card, whose position is read when an entry is tapped. */
  openGoogleMap(): void {
    const card = this.card();
    if (!card) return;
    void this.navigationSheet.open({
      position: () => this.card()?.ultimaPosicao,
      mapsKey: this._mapsApiKey,
      streetViewTitle: card.formattedIdentificador,
    });
  }

  /** Starts the refresh timer; a running one stops first. */
  initTimer(): void {
    this.stopTimer();
    this._timerRefresh = setInterval(() => this.tick(), REFRESH_MS);
  }

  // ---- details card ----

  /** Fills the card with the trackable and opens it; the trackable becomes the followed one. */
  pushDetails(entry: Trackable, pictures: MarkerPictures): void {
    const gauges = this._gauges();
    const withGauges = fillDetails(entry, pictures, this._details(), gauges, this.factsOf(entry));
    this._selecionado.set(entry);
    this._details.set(entry);
    if (withGauges) {
      this._gauges.set(gauges);
      this._showGauges.set(true);
    } else {
      this._showGauges.set(false);
    }
    if (!entry.telefoneEmergencia) void this.loadEmergencyPhone(entry);
    this.readPermissions();
  }

  initDetails(): void {
    this._details.set(emptyCard());
  }

  /**
   * The user flipped an output's toggle: send the command for its new state;
   * a failure puts it back. A flip while that output's command runs does nothing.
   */
  actionOutput(output: TrackableOutput, ativo: boolean): Promise<void> {
    const card = this.card();
    return card ? this.outputShots(`${card.id}/${output.id}`, card, output, ativo) : Promise.resolve();
  }

  private readonly outputShots = oneShotByKey((_key: string, card: Trackable, output: TrackableOutput, ativo: boolean) =>
    this.sendOutput(card, output, ativo),
  );

  private async sendOutput(card: Trackable, output: TrackableOutput, ativo: boolean): Promise<void> {
    output.ativo = ativo;
    this._details.set(card);
    const path = `${ativo ? 'ativar' : 'desativar'}/${pathSegment(card.id)}/${pathSegment(output.id)}`;
    try {
      await this.remote.executePut('/intervencao/saida', path, '', true);
      this._comandoEnviado.set(true);
    } catch (error) {
      output.ativo = !ativo;
      this._details.set(this._details());
      void this.overlays.toast(messageOf(error));
    }
  }

  /** Asks, then sends the lock (`acao` true) or unlock command for the trackable in the card. */
  async lockUnlok(acao: boolean): Promise<void> {
    const card = this.card();
    if (!card) return;
    const question = acao ? LOCK_QUESTIONS.lock : LOCK_QUESTIONS.unlock;
    await this.overlays.alert({
      header: question.header,
      message: question.message,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: question.confirm, handler: () => void this.sendLock(question.resource, card.id) },
      ],
    });
  }

  callEmergency(): void {
    const phone = this.card()?.telefoneEmergencia;
    if (!phone) return;
    this.dialler.call(phone).then(
      () => console.log('dialler: calling', phone),
      (error) => console.error('dialler failed', error),
    );
  }

  // ---- steps ----

  private tick(): void {
    if (this.following()) void this.loadList(false, true);
  }

  private stopTimer(): void {
    clearInterval(this._timerRefresh);
    this._timerRefresh = undefined;
  }

  /** The app came back: while the screen is shown, close the card, reload and restart the timer. */
  private comeBack(): void {
    if (!this.shown) return;
    this.initDetails();
    void this.loadList(true, true);
    this.initTimer();
  }

  /** A published filter: the overview of the whole country by that very record. */
  private applyFilter(filter: MapFilter): void {
    this.selection++;
    this._filters = filter;
    this._center = OVERVIEW_CENTER;
    this._zoom = OVERVIEW_ZOOM;
    this.map?.setView(this._center, this._zoom);
    this._selecionado.set({ id: 0 });
    void this.loadList(true, true);
  }

  /** The lock or unlock command, once per tap. */
  private readonly sendLock = oneShot(async (resource: string, id: RecordKey) => {
    try {
      await this.remote.executePut(resource, pathSegment(id), '', true);
      this._comandoEnviado.set(true);
    } catch (error) {
      void this.overlays.toast(messageOf(error));
    }
  });

  /** The address at a position; a failure, or no answer within the limit, gives the failure's text in its place. */
  private async lookUpAddress(latitude: number, longitude: number): Promise<LookedUp> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut: RequestError = { message: NO_CONNECTION };
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(timedOut), LOOKUP_LIMIT_MS);
    });
    try {
      return { address: await Promise.race([this.remote.getAddressMap(latitude, longitude), limit]) };
    } catch (error) {
      const text = messageOf(error);
      return { address: text, failure: text };
    } finally {
      clearTimeout(timer);
    }
  }

  /** Fetches the emergency phone onto the record it was asked for. */
  private async loadEmergencyPhone(entry: Trackable): Promise<void> {
    try {
      const reply = await this.remote.executeGet<{ telefoneEmergencia?: string } | null>(
        `/rastreavel/contato-emergencia/${pathSegment(entry.id)}`,
        '',
        false,
      );
      entry.telefoneEmergencia = reply?.telefoneEmergencia || undefined;
      if (this._details() === entry) this._details.set(entry);
    } catch (error) {
      void this.overlays.toast(messageOf(error));
    }
  }

  private isFollowing(selecionado: Trackable | OverviewRecord): selecionado is Trackable {
    return String(selecionado.id) !== '0';
  }

  /** The entry read whole, with what its reply left out. */
  private whole(entry: LiveEntry): Trackable {
    const trackable = entry.trackable;
    this.facts.set(trackable, entry.facts);
    return trackable;
  }

  private isSelected(entry: LiveEntry): boolean {
    const selecionado = this._selecionado();
    return this.isFollowing(selecionado) && String(entry.id) === String(selecionado.id);
  }

  private factsOf(entry: Trackable): ReplyFacts {
    return this.facts.get(entry) ?? FULL_FACTS;
  }

  /** A stored value, or null when it is missing or cannot be read. */
  private async readStored<T>(key: string): Promise<T | null> {
    try {
      return await this.store.get<T>(key);
    } catch {
      return null;
    }
  }

  private async readStoredClient(): Promise<void> {
    const cliente = await this.readStored<RecordKey>('cliente');
    if (cliente !== null && cliente !== '') this._filters = newMapFilter(cliente);
  }

  /** The lock and output permissions of the user signed in now, as last stored. */
  private readPermissions(): void {
    void this.readFlag('bloqueioHabilitado', this._bloqueioHabilitado);
    void this.readFlag('ativarSaidaHabilitado', this._ativarSaidaHabilitado);
  }

  private async readFlag(key: string, flag: { set(value: boolean): void }): Promise<void> {
    flag.set((await this.readStored<boolean>(key)) === true);
  }

  private async readTileChoice(): Promise<void> {
    this._mapsApiKey = (await this.readStored<string>('mapsApiKey')) || undefined;
    this._OSMMovrek = (await this.readStored<boolean>('OSMMovrek')) ?? undefined;
  }
}
