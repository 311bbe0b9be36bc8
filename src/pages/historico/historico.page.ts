import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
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
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import * as L from 'leaflet';
import { AppNav } from '../../app/app-nav';
import { appRoot, localPicture } from '../../app/app-root';
import { MapLayerSet } from '../../app/map-layers/map-layer-set';
import { NavigationAppSheet } from '../../app/navigation-app-sheet/navigation-app-sheet';
import { CanvasMarkerLayer, MarkerSpec } from '../../app/marker-layer/canvas-marker-layer';
import { messageOf, RemoteApi } from '../../app/remote/remote-api';
import { pathSegment } from '../../app/remote/url-parts';
import { SensorGaugeComponent } from '../../app/sensor-gauge/sensor-gauge.component';
import { SlideDrawerComponentHist } from '../../app/slide-drawer-hist/slide-drawer-hist.component';
import {
  SlideDrawerComponentResumo,
  SUMMARY_DRAWER_REST,
} from '../../app/slide-drawer-resumo/slide-drawer-resumo.component';
import { emptyGauges, hourMeterText, odometerText, powerCaption, signalIcon } from '../../models/details-card';
import { isShown } from '../../models/empty';
import {
  historyIcons,
  historyPeriod,
  historyPicture,
  historyQuery,
  HistoryResult,
  isStopped,
  JourneyRecord,
  markerAngle,
  ordemOf,
  PositionListRow,
  readHistoryResult,
  readJourneys,
  stepTarget,
} from '../../models/history';
import { localDateTime } from '../../models/date-time';
import { LORA_BADGE_URL } from '../../models/lora';
import { HistoryFilter } from '../../models/period';
import { gaugeSlots, SensorGauge } from '../../models/sensor-gauge';
import { dataPosicaoOf, ignicaoOf, obdListOf, Position, sinalOf } from '../../models/trackable';
import { Events } from '../../platform/events';
import { KeyValueStore } from '../../platform/key-value-store';
import { Overlays } from '../../platform/overlays';
import { PlatformInfo } from '../../platform/platform-info';

/** The point drawer's record while no position is shown. */
export interface EmptyPoint {
  descricao: '';
  endereco: '';
  deviceId?: undefined;
}

/** What a load asks for: the period's positions, its journeys, or one journey's positions. */
export type HistoryAction = 'posicoes' | 'jornadas' | 'trajeto';

/** The view the map starts from: the whole country. */
const START_CENTER: L.LatLngTuple = [-15.775846, -47.890597];
const START_ZOOM = 4;
/** Zoom of a shown position when the map is further out than `NEAR_ZOOM`. */
const POINT_ZOOM = 18;
const NEAR_ZOOM = 14;
/** The drawers' bodies are the screen height less these. */
const POINT_MARGIN = 240;
const SUMMARY_MARGIN = 290;
/** Height of one row of the positions list. */
export const ROW_HEIGHT = 44;
/**
 * Margins of the fitted view inside the map: clear of the button columns at the sides, of the pins' height at
 * the top and of the resting summary drawer at the bottom. A dimension too small for its margins gets none.
 */
const FIT_SIDE = 80;
const FIT_TOP = 56;
const FIT_BOTTOM = SUMMARY_DRAWER_REST + 12;
const FIT_MIN_ROOM = 40;
const EMPTY_TOAST_MS = 5000;
const NOTHING_FOUND = 'Nenhum registro encontrado';

/** The padding that fits the load's view into the part of a map of this size that stays visible. */
export function fitPadding(size: L.Point): L.FitBoundsOptions {
  const side = size.x - 2 * FIT_SIDE >= FIT_MIN_ROOM ? FIT_SIDE : 0;
  const fits = size.y - FIT_TOP - FIT_BOTTOM >= FIT_MIN_ROOM;
  return {
    paddingTopLeft: [side, fits ? FIT_TOP : 0],
    paddingBottomRight: [side, fits ? FIT_BOTTOM : 0],
  };
}

function emptyPoint(): EmptyPoint {
  return { descricao: '', endereco: '' };
}

/** History replay of one trackable: markers, track and positions of a period, journeys, and one position in detail. */
@Component({
  selector: 'page-historico',
  templateUrl: './historico.page.html',
  styleUrl: './historico.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonIcon,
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
    ScrollingModule,
    SlideDrawerComponentHist,
    SlideDrawerComponentResumo,
    SensorGaugeComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoricoPage implements OnInit, OnDestroy {
  /** Navigation parameters. */
  readonly idRastreavel = input<number | string>(0);
  readonly dataEvento = input<string>();

  private readonly remote = inject(RemoteApi);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(AppNav);
  private readonly platform = inject(PlatformInfo);
  private readonly navigationSheet = inject(NavigationAppSheet);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapHist');

  _idRastreavel: number | string = 0;
  _eventoAlerta = '';
  _filters: HistoryFilter = { dataInicial: '', dataFinal: '' };
  readonly dsDatas = signal({ dataInicial: '', dataFinal: '' });
  _mapsApiKey?: string;
  _OSMMovrek?: boolean;
  _layers?: MapLayerSet;
  readonly _mapStreet = signal(true);
  readonly _center = START_CENTER;
  readonly _zoom = START_ZOOM;
  _icons = historyIcons('');
  _markersAll: MarkerSpec[] = [];
  _layerGroupAll?: CanvasMarkerLayer;
  _polyline?: L.Polyline;
  readonly _allMarkers = new Map<number, Position>();
  readonly _listPosicoes = signal<PositionListRow[]>([]);
  readonly _dadosGerais = signal<HistoryResult | null>(null);
  readonly _details = signal<Position | EmptyPoint>(emptyPoint(), { equal: () => false });
  readonly _detailsGeral = signal(false);
  readonly _primeiraPosicao = signal(false);
  readonly _ultimaPosicao = signal(false);
  _idPosicao = 0;
  readonly _viewJornadas = signal(false);
  readonly _listJornadas = signal<JourneyRecord[]>([]);
  readonly _gauges = signal<SensorGauge[]>(emptyGauges(), { equal: () => false });
  readonly _showGauges = signal(false);
  _height = 0;
  _heightT = 0;

  /** The shown position, or null while the point drawer is closed. */
  protected readonly point = computed(
    () => {
      const details = this._details();
      return 'time' in details ? (details as Position) : null;
    },
    { equal: () => false },
  );
  /** "Mostrar Trajetos" shows while the newest position reports its ignition. */
  protected readonly canShowJourneys = computed(() => this._listPosicoes()[0]?.ignicao !== undefined);
  protected readonly upDisabled = computed(() => this._detailsGeral() || this._primeiraPosicao());
  protected readonly downDisabled = computed(() => this._detailsGeral() || this._ultimaPosicao());
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly loraBadge = LORA_BADGE_URL;
  protected readonly finPicture = localPicture('fim.png');
  protected readonly startPicture = localPicture('inicio.png');
  protected readonly hourMeterText = hourMeterText;
  protected readonly odometerText = odometerText;
  protected readonly powerCaption = powerCaption;
  protected readonly signalIcon = signalIcon;
  protected readonly isShown = isShown;
  protected readonly timeText = localDateTime;
  protected readonly trackRow = (_: number, row: PositionListRow) => row.id;

  private map?: L.Map;
  private built = false;
  private destroyed = false;
  private storedReads?: Promise<void>;
  /** Marker ids are never reused on this screen, so a cursor from an earlier load finds nothing. */
  private nextMarkerId = 1;
  /** Marker id of the newest position of the current load, and the load's size. */
  private firstId = 0;
  private loadSize = 0;
  /** Positions of the current load whose report carries sensor readings. */
  private readonly withSensors = new Set<Position>();
  /** Number of the address lookup issued last: only its answer is shown. */
  private lastLookup = 0;
  private filterHeld = false;
  private readonly onPeriod = (period: unknown) => this.applyPeriod(period as HistoryFilter);

  ngOnInit(): void {
    this._idRastreavel = this.idRastreavel();
    this._eventoAlerta = this.dataEvento() ?? '';
    this._icons = historyIcons(appRoot());
    this._height = this.platform.screenHeight() - POINT_MARGIN;
    this._heightT = this.platform.screenHeight() - SUMMARY_MARGIN;
    this.storedReads = this.readTileChoice();
  }

  ionViewWillEnter(): void {
    this.remote.setLayerOSM();
    this.closePoint();
  }

  async ionViewDidEnter(): Promise<void> {
    if (this.built) return;
    this.built = true;
    await this.storedReads;
    // The screen may have closed while the stored values were read.
    if (!this.destroyed) this.montaMapa();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.dropFilterSubscription();
    this.map?.remove();
    this.map = undefined;
  }

  /** Builds the map with its layers and marker layer, then the first load, which sets the view. */
  montaMapa(): void {
    this.map = L.map(this.mapElement().nativeElement, { zoomControl: false }).setView(this._center, this._zoom);
    this._layers = MapLayerSet.montaMapa({ mapsApiKey: this._mapsApiKey, OSMMovrek: this._OSMMovrek });
    this._layers.street.addTo(this.map);
    this._layerGroupAll = new CanvasMarkerLayer().onTap((id) => this.markerOnClick(Number(id)));
    // Timeline marks for the performance figures: every marker of a load drawn; a shown position's address in.
    this._layerGroupAll.on('drawn', () => performance.mark('history-markers-drawn'));
    void this.loadList('posicoes');
  }

  /** One load: the period's positions or journeys, or the positions of one journey. */
  async loadList(acao: HistoryAction, trajeto?: JourneyRecord): Promise<void> {
    this._viewJornadas.set(acao === 'jornadas');
    this._filters = historyPeriod(this._filters, this._eventoAlerta, new Date());
    const period = trajeto ? { dataInicial: trajeto.inicio, dataFinal: trajeto.fim } : this._filters;
    if (trajeto) this._eventoAlerta = '';
    this.dsDatas.set({ dataInicial: localDateTime(period.dataInicial), dataFinal: localDateTime(period.dataFinal) });
    const query = historyQuery(period.dataInicial, period.dataFinal);
    if (acao === 'jornadas' && !trajeto) {
      await this.loadJourneys(query);
      return;
    }
    this.clearLoad();
    try {
      const reply = await this.remote.executeGet<unknown>(
        `/posicao/v2/historico/${pathSegment(this._idRastreavel)}`,
        query,
        true,
      );
      performance.mark('history-reply');
      const { result, entries } = readHistoryResult(reply);
      if (entries.length === 0) {
        void this.overlays.toast(NOTHING_FOUND, EMPTY_TOAST_MS, 'top');
        return;
      }
      for (const entry of entries) if (entry.hasSensor) this.withSensors.add(entry.position);
      this.pushPositions(
        result,
        entries.map((e) => e.ignition),
      );
    } catch (error) {
      void this.overlays.toast(messageOf(error));
    }
  }

  /** Draws one marker per position and the track through them, fills the list rows and opens the summary. */
  pushPositions(result: HistoryResult, ignitions: (boolean | undefined)[]): void {
    const posicoes = result.posicoes;
    const n = posicoes.length;
    const eventMode = !!this._eventoAlerta;
    this._dadosGerais.set(result);
    this._detailsGeral.set(true);
    this._markersAll = [];
    this._allMarkers.clear();
    this.firstId = this.nextMarkerId;
    this.loadSize = n;
    this.nextMarkerId += n;
    this.map?.fitBounds(
      L.latLngBounds(
        [posicoes[0].latitude, posicoes[0].longitude],
        [posicoes[n - 1].latitude, posicoes[n - 1].longitude],
      ),
      fitPadding(this.map.getSize()),
    );
    const track: L.LatLngTuple[] = new Array(n);
    const rows: PositionListRow[] = new Array(n);
    let matched: number | undefined;
    for (let k = 0; k < n; k++) {
      const p = posicoes[k];
      const id = this.firstId + k;
      track[k] = [p.latitude, p.longitude];
      const ordem = ordemOf(k, n);
      p.ordem = ordem;
      const picture = historyPicture(p, ordem, eventMode, this._icons);
      if (isStopped(p.alert)) p.course = 0;
      this._markersAll.push({ id, lat: p.latitude, lng: p.longitude, icon: picture, angle: markerAngle(p, ordem) });
      p.icon = picture.url;
      this._allMarkers.set(id, p);
      rows[k] = {
        id,
        data: localDateTime(p.time),
        velocidade: p.speed,
        ignicao: ignitions[k],
        icon: picture.url,
        color: k % 2 === 0,
      };
      if (eventMode && matched === undefined && p.time === this._eventoAlerta) matched = id;
    }
    this._listPosicoes.set(rows);
    if (this.map && this._layerGroupAll) {
      this._layerGroupAll.setMarkers(this._markersAll);
      if (!this.map.hasLayer(this._layerGroupAll)) this._layerGroupAll.addTo(this.map);
      this._polyline = L.polyline(track, { color: 'black', weight: 5, opacity: 0.3 }).addTo(this.map);
    }
    if (matched !== undefined) void this.setDetails(matched);
  }

  markerOnClick(id: number): void {
    void this.setDetails(id);
  }

  /** Up (`next`) selects the next newer position, down the next older; nothing when there is none. */
  clickNextBack(next: boolean): void {
    const target = stepTarget(this._idPosicao, this.firstId, this.loadSize, next);
    if (target === undefined) return;
    this._detailsGeral.set(false);
    void this.setDetails(target);
  }

  /** Listens for one published period and opens the history filter with the current one. */
  openFilters(): void {
    if (!this.filterHeld) {
      this.events.subscribe('filter:historico', this.onPeriod);
      this.filterHeld = true;
    }
    void this.nav.push('filter-hist', { dados: this._filters });
  }

  openMap(): void {
    if (this.map && this._layers) this._mapStreet.set(this._layers.openMap(this.map, this._mapStreet()));
  }

  /** Hands the shown position itself to the street-level view or a navigation app. */
  openGoogleMap(): void {
    const shown = this.point();
    if (!shown) return;
    void this.navigationSheet.open({
      position: () => shown,
      mapsKey: this._mapsApiKey,
      streetViewTitle: this._dadosGerais()?.rastreavel.formattedIdentificador,
    });
  }

  openHelp(): void {
    void this.nav.push('leg-mapa', { dsPage: 'hist' });
  }

  // ---- the drawers ----

  /** Looks the position's address up, then shows it; the step cursor moves at once. */
  async setDetails(id: number): Promise<void> {
    const p = this._allMarkers.get(id);
    if (!p) return;
    this._idPosicao = id;
    const lookup = ++this.lastLookup;
    let address = '';
    let failure: string | undefined;
    try {
      address = await this.remote.getAddressMap(p.latitude, p.longitude);
    } catch (error) {
      failure = messageOf(error);
    }
    if (lookup !== this.lastLookup) return;
    performance.mark('history-address');
    if (failure !== undefined) void this.overlays.toast(failure);
    p.End = address;
    this.pushDetails(p);
  }

  /** Fills the point drawer from the position and moves the map to it. */
  pushDetails(p: Position): void {
    this._primeiraPosicao.set(p.ordem === 0);
    this._ultimaPosicao.set(p.ordem === 2);
    this._detailsGeral.set(false);
    if (this.map) {
      const zoom = this.map.getZoom();
      this.map.setView([p.latitude, p.longitude], zoom < NEAR_ZOOM ? POINT_ZOOM : zoom);
    }
    p.ignicao = ignicaoOf(p);
    p.sinal = sinalOf(p);
    p.obdList = obdListOf(p);
    p.dataPosicao = dataPosicaoOf(p);
    p.endereco = p.End;
    const withSensors = this.withSensors.has(p);
    if (withSensors) this._gauges.set(gaugeSlots(p.sensor));
    this._showGauges.set(withSensors);
    this._details.set(p);
  }

  /** The summary button: closes the point drawer and opens the summary. */
  openDetails(): void {
    this.closePoint();
    this._detailsGeral.set(true);
  }

  showJourneys(): void {
    void this.loadList('jornadas');
  }

  showWholePeriod(): void {
    void this.loadList('posicoes');
  }

  replayJourney(journey: JourneyRecord): void {
    void this.loadList('trajeto', journey);
  }

  // ---- steps ----

  /** Loads the period's journeys; those of an earlier load (perhaps of another period) are gone meanwhile. */
  private async loadJourneys(query: string): Promise<void> {
    this._listJornadas.set([]);
    try {
      const reply = await this.remote.executeGet<unknown>(
        `/posicao/v2/jornada/rastreavel/${pathSegment(this._idRastreavel)}`,
        query,
        true,
      );
      const journeys = readJourneys(reply);
      if (journeys.length) this._listJornadas.set(journeys);
      else void this.overlays.toast(NOTHING_FOUND, EMPTY_TOAST_MS, 'top');
    } catch (error) {
      void this.overlays.toast(messageOf(error));
    }
  }

  /** Removes the markers and track of the last load, with its rows, totals and shown position. */
  private clearLoad(): void {
    this._layerGroupAll?.remove();
    this._polyline?.remove();
    this._polyline = undefined;
    this._markersAll = [];
    this._allMarkers.clear();
    this.withSensors.clear();
    this.loadSize = 0;
    this._listPosicoes.set([]);
    this._dadosGerais.set(null);
    this.closePoint();
  }

  /** Closes the point drawer; an address lookup still out no longer shows its position. */
  private closePoint(): void {
    this.lastLookup++;
    this._details.set(emptyPoint());
  }

  /** A period published by the filter: event mode ends and the whole period is loaded. */
  private applyPeriod(period: HistoryFilter): void {
    this._eventoAlerta = '';
    this._filters = period;
    this.dropFilterSubscription();
    void this.loadList('posicoes');
  }

  private dropFilterSubscription(): void {
    if (!this.filterHeld) return;
    this.events.unsubscribe('filter:historico', this.onPeriod);
    this.filterHeld = false;
  }

  /** A stored value, or null when it is missing or cannot be read. */
  private async readStored<T>(key: string): Promise<T | null> {
    try {
      return await this.store.get<T>(key);
    } catch {
      return null;
    }
  }

  private async readTileChoice(): Promise<void> {
    const [mapsApiKey, OSMMovrek] = await Promise.all([
      this.readStored<string>('mapsApiKey'),
      this.readStored<boolean>('OSMMovrek'),
    ]);
    if (mapsApiKey) this._mapsApiKey = mapsApiKey;
    this._OSMMovrek = OSMMovrek ?? undefined;
  }
}
