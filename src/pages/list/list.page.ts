/*
 * Loads the live fleet and shows it as cards, one page of entries at a time, with search, filters,
 * an action sheet for each entry and a background picture for each card. A load puts the reply
 * into a full list, a search index and the signal that the cards are drawn from; searching swaps
 * that signal's content without asking the server again. Pictures and anchor changes arrive later,
 * are written into the entries themselves and shown by setting the same list once more. Loads are
 * numbered so that a slow reply cannot replace a newer one, and picture lookups wait until the
 * stored settings have been read.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { formatLocal, localDateTime } from '../../models/date-time';
import { localPicture } from '../../app/app-root';
import { AppNav } from '../../app/app-nav';
import { CompletingEvent, completeLater } from '../../app/complete-later';
import { Profile } from '../../app/dto/profile';
import { oneShotByKey } from '../../app/one-shot';
import { RemoteApi, messageOf } from '../../app/remote/remote-api';
import { pathSegment, queryValue } from '../../app/remote/url-parts';
import { SensorGaugeComponent } from '../../app/sensor-gauge/sensor-gauge.component';
import { environment } from '../../environments/environment';
import { asText, isShown, RecordKey } from '../../models/empty';
import { LORA_BADGE_URL, isLora } from '../../models/lora';
import { isAll, MapFilter, newMapFilter } from '../../models/map-filter';
import { formatWhole } from '../../models/number-format';
import { addGaugeFields } from '../../models/sensor-gauge';
import { trackableIconUrl } from '../../models/status-icon';
import { TextIndex } from '../../models/text-search';
import { Position, readLiveFleet, Trackable } from '../../models/trackable';
import { readableTextColour } from '../../models/colour-contrast';
import { countersFromSummary, emptyCounters, StatusCounters, TRACKABLE_STATUSES } from '../../models/trackable-status';
import { EventHandler, Events } from '../../platform/events';
import { KeyValueStore } from '../../platform/key-value-store';
import { Overlays } from '../../platform/overlays';
import { AdminStorageProvider } from '../../providers/admin-storage.provider';
import { LIVE_LIST_RESOURCE, ListStatus, listQuery } from './list-query';

/** Entries put on screen at a time. */
export const PAGE_SIZE = 20;
/**
 * Delays handed to completeLater by the scroll and refresh handlers; neither handler waits for a
 * server reply before passing its event on.
 */
const INFINITE_DONE_MS = 1000;
const REFRESH_DONE_MS = 2000;
const ANCHOR_RESOURCE = '/rastreavel/ancora/';

/** The text a list search looks in: description, identifier, device id and client name, joined. */
export function listSearchText(entry: Trackable): string {
  return entry.descricao + entry.identificador + entry.ultimaPosicao.deviceId + asText(entry.cliente.value);
}

/** A model that offers the tracker command screen: one that starts with "ST940", in any case. */
export function isSmsModel(model: string): boolean {
  // Only the start of the text counts: "st940x" matches, "x-ST940" does not.
  return model.toUpperCase().startsWith('ST940');
}

/** The street-level picture of a position, from the picture service. */
export function streetViewPictureUrl(position: Position, mapsApiKey: string): string {
  return (
    `${environment.googleMaps}/maps/api/streetview?size=400x400` +
    `&location=${position.latitude},${position.longitude}&fov=80&heading=${position.course}` +
    `&pitch=0&key=${queryValue(mapsApiKey)}`
  );
}

/**
 * With OnPush the view follows the signals. The plain fields below, such as _filters and
 * _mapsApiKey, can change without causing a redraw by themselves.
 */
@Component({
  selector: 'page-list',
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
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
    IonRefresher,
    IonRefresherContent,
        IonInfiniteScroll,
    IonSpinner,
    IonFooter,
    SensorGaugeComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPage implements OnInit, OnDestroy {
  private readonly remote = inject(RemoteApi);
  private readonly admin = inject(AdminStorageProvider);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(AppNav);

  readonly statuses = TRACKABLE_STATUSES;
  readonly loraBadge = LORA_BADGE_URL;

  /**
   * How many entries of the current list may be on screen. It grows by PAGE_SIZE on scrolling and
   * returns to PAGE_SIZE when a load starts, but a search leaves it as it is.
   */
  readonly slice = signal(PAGE_SIZE);
  /** Entries are edited in place (anchor, card picture); setting the list again redraws them. */
  readonly _posicoes = signal<Trackable[]>([], { equal: () => false });
  /**
   * The whole list of the last accepted load. A search replaces the content of _posicoes but never
   * this.
   */
  _posicoesBkp: Trackable[] = [];
  readonly _isSearchbarOpened = signal(false);
  /** The text that filters the shown list; the bar shows it again when reopened. */
  readonly searchText = signal('');
  readonly _profileUser = signal(new Profile());
  _enviarSmsHabilitado = false;
  /**
   * Stays undefined until the settings are read, or for good when none is stored; without it there
   * is no Street View button and no street-level card picture.
   */
  _mapsApiKey?: string;
  _streetViewStatic?: boolean;
  /**
   * Replaced only by loads with status 'ALL', so the counters keep the figures of the last such
   * load while the list is narrowed to one status.
   */
  readonly _status = signal<StatusCounters>(emptyCounters());
  _filters: MapFilter = newMapFilter();

  /**
   * With 45 entries the screen shows 20, then 40, then 45, as slicing past the end is harmless.
   * Each run returns a new array, so setting the same list again still reaches the template.
   */
  readonly shown = computed(() => this._posicoes().slice(0, this.slice()));
  readonly managesClients = computed(() => this._profileUser().admin || this._profileUser().gerencial);

  private search = new TextIndex<Trackable>([], listSearchText);
  /** Number of the load issued last; a reply of any earlier load is dropped. */
  private lastLoad = 0;
  /** The stored settings that the card pictures depend on, read when the screen has loaded. */
  private settingsRead: Promise<void> = Promise.resolve();

  /**
   * Kept as an arrow function in a field so that `this` stays bound and unsubscribe gets the very
   * function that subscribe was given.
   */
  private readonly onFilter: EventHandler = (filter) => {
    this._filters = filter as MapFilter;
    void this.executeSearch();
  };

  ngOnInit(): void {
    this.events.subscribe('filter:mapa', this.onFilter);
    void this.start();
    // start() gives way at its first await, so this promise is in place before any picture lookup
    // can wait on it.
    this.settingsRead = this.readSettings();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('filter:mapa', this.onFilter);
  }

  private async start(): Promise<void> {
    const cliente = await this.store.get<RecordKey>('cliente');
    // Only null and undefined mean that nothing is stored; a key of 0 would still be used as the
    // client filter.
    if (cliente !== null && cliente !== undefined) this._filters = newMapFilter(cliente);
    await this.executeSearch();
  }

  private async readSettings(): Promise<void> {
    // The two optional settings fall back to null when their read fails. A failed profile read
    // rejects the whole promise, and the picture lookups waiting on it end in their console
    // warning.
    const [profile, mapsApiKey, streetViewStatic] = await Promise.all([
      this.admin.getUserProfile(),
      this.store.get<string>('mapsApiKey').catch(() => null),
      this.store.get<boolean>('streetViewStatic').catch(() => null),
    ]);
    this._profileUser.set(profile);
    if (mapsApiKey) this._mapsApiKey = mapsApiKey;
    if (streetViewStatic === true) this._streetViewStatic = true;
  }

  async executeSearch(): Promise<void> {
    // The profile must be set before loading, because loadList passes it to listQuery.
    this._profileUser.set(await this.admin.getUserProfile());
    await this.loadList('ALL');
  }

  async loadList(status: ListStatus): Promise<void> {
    this.slice.set(PAGE_SIZE);
    // Takes the next number before the request goes out. If load 2 starts while load 1 is pending,
    // the reply of load 1 finds lastLoad at 2 and is dropped, and an error from it shows no
    // message.
    const load = ++this.lastLoad;
    let reply: unknown;
    try {
      reply = await this.remote.executeGet<unknown>(LIVE_LIST_RESOURCE, listQuery(this._filters, this._profileUser(), status), true);
    } catch (error) {
      if (load === this.lastLoad) void this.overlays.toast(messageOf(error));
      // After a failure the previous list, counters and search text stay in place.
      return;
    }
    if (load !== this.lastLoad) return;
    const fleet = readLiveFleet(reply);
    if (status === 'ALL') this._status.set(countersFromSummary(fleet.summary));
    // From here to the end of the method nothing is awaited, so although the lookups start first,
    // their results can only arrive once the new list is set.
    this.lookUpPictures(fleet.items, 0);
    this._posicoesBkp = fleet.items;
    this.search = new TextIndex(fleet.items, listSearchText);
    this.searchText.set('');
    this.initializeItems();
    // Fills in the gauge data on the entries already handed to the signal; it runs before control
    // returns to the framework, so the cards are drawn with it.
    for (const entry of fleet.items) addGaugeFields(entry.ultimaAtualizacaoSensor);
  }

  initializeItems(): void {
    this._posicoes.set(this._posicoesBkp);
  }

  getItems(event: CustomEvent<{ value?: string | null }>): void {
    this.searchText.set(event.detail.value ?? '');
    // Searches the index of the whole load, not just the entries on screen or the previous
    // matches, so deleting a letter can bring entries back.
    this._posicoes.set(this.search.matching(event.detail.value));
  }

  openSearch(): void {
    this._isSearchbarOpened.set(true);
  }

  closeSearch(): void {
    this._isSearchbarOpened.set(false);
  }

  loadData(event: CompletingEvent): void {
    this.slice.update((n) => n + PAGE_SIZE);
    // The slice has already grown, so the new page begins one page before its end: going from 20
    // to 40 looks up indexes 20 to 39. At the end of the list there is nothing left to look up.
    this.lookUpPictures(this._posicoes(), this.slice() - PAGE_SIZE);
    completeLater(event, INFINITE_DONE_MS);
  }

  doRefresh(event: CompletingEvent): void {
    void this.loadList('ALL');
    completeLater(event, REFRESH_DONE_MS);
  }

  openFilters(): void {
    void this.nav.push('filter-mapa', { dados: this._filters });
  }

  openHelp(): void {
    void this.nav.push('leg-mapa', { dsPage: 'list' });
  }

  // ---- action sheet ----

  /** The sheet of one entry, with the command entry by the permission of the user signed in now. */
  async openActionSheet(entry: Trackable): Promise<void> {
    // Read anew at each opening, so a changed permission counts at once. A failed read or any
    // value other than true means no permission.
    this._enviarSmsHabilitado = (await this.store.get<boolean>('enviarSmsHabilitado').catch(() => null)) === true;
    const buttons: ActionSheetButton[] = [
      { text: 'Ir ao Mapa', icon: 'map', handler: () => this.carregaMapa(entry) },
      { text: ' Histórico', icon: 'custom-listHistory', handler: () => this.openHistorico(entry.id) },
    ];
    // Needs both a fitting model and a right to send: either the stored permission or an
    // administrator or manager profile.
    if (isSmsModel(entry.ultimaPosicao.model) && (this._enviarSmsHabilitado || this.managesClients())) {
      buttons.push({ text: 'Envio comando SMS', icon: 'custom-SMS', handler: () => this.openSendSMS(entry) });
    }
    if (this._mapsApiKey) {
      buttons.push({ text: 'Street View', icon: 'picture', handler: () => this.pushStreetView(entry) });
    }
    // The anchor button is chosen by the entry's state as the sheet opens. Removing asks for
    // confirmation first, while creating sends the request directly.
    buttons.push(
      entry.ancorado
        ? { text: 'Desativar Âncora', icon: 'custom-anchorD', handler: () => void this.askRemoveAnchor(entry) }
        : { text: 'Criar Âncora', icon: 'custom-anchor', handler: () => void this.createAnchor(entry) },
      { text: 'Cancelar', icon: 'close', role: 'cancel' },
    );
    await this.overlays.actionSheet({ buttons });
  }

  carregaMapa(entry: Trackable): void {
    void this.nav.push('mapa', { selecionado: entry });
  }

  openHistorico(id: RecordKey): void {
    void this.nav.push('historico', { idRastreavel: id });
  }

  openSendSMS(entry: Trackable): void {
    void this.nav.push('send-sms', { posicao: entry });
  }

  pushStreetView(entry: Trackable): void {
    void this.nav.push('street-view', { dados: entry.ultimaPosicao, titulo: entry.formattedIdentificador });
  }

  private async askRemoveAnchor(entry: Trackable): Promise<void> {
    await this.overlays.alert({
      header: 'Desativar âncora',
      message: 'ATENÇÃO! Confirma operação?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Desativar', handler: () => void this.removeAnchor(entry) },
      ],
    });
  }

  private async removeAnchor(entry: Trackable): Promise<void> {
    await this.setAnchor(entry, false, 'Âncora desativada com sucesso!');
  }

  private async createAnchor(entry: Trackable): Promise<void> {
    await this.setAnchor(entry, true, 'Âncora criada com sucesso!');
  }

  /**
   * Sends the anchor request, once at a time per trackable; the entry changes
   * on success only, and the list is not reloaded.
   */
  private setAnchor(entry: Trackable, anchored: boolean, done: string): Promise<void> {
    // The id becomes text for the key, so 7 and "7" count as the same trackable.
    return this.anchorShots(String(entry.id), entry, anchored, done);
  }

  /**
   * The first argument serves only as the key that separates one trackable's requests from
   * another's; the sending itself does not use it.
   */
  private readonly anchorShots = oneShotByKey((_id: string, entry: Trackable, anchored: boolean, done: string) =>
    this.sendAnchor(entry, anchored, done),
  );

  private async sendAnchor(entry: Trackable, anchored: boolean, done: string): Promise<void> {
    const resource = `${ANCHOR_RESOURCE}${pathSegment(entry.id)}`;
    try {
      // Both directions address the same resource; only the method differs, POST to create and
      // DELETE to remove.
      if (anchored) {
        await this.remote.executePost(resource, null, true);
      } else {
        await this.remote.executeDel(resource, true);
      }
    } catch (error) {
      void this.overlays.toast(messageOf(error));
      return;
    }
    // Reached only after the request succeeded, so a failure leaves the entry and its sheet button
    // as they were.
    entry.ancorado = anchored;
    this._posicoes.set(this._posicoes());
    void this.overlays.toast(done);
  }

  // ---- card pictures ----

  /** The card picture of a position: a street-level photograph where one is allowed and exists, else the local one. */
  async generateUrlStreetView(position: Position): Promise<string> {
    // The key and the picture setting are read from fields that readSettings fills, so reading
    // them earlier would give the local picture by mistake.
    await this.settingsRead;
    const local = localPicture('bg_card.jpg');
    const mapsApiKey = this._mapsApiKey;
    // Administrators and managers get street-level pictures only while the filter names a client;
    // with all clients selected their cards keep the local picture.
    const allowed =
      !!mapsApiKey && this._streetViewStatic === true && (!this.managesClients() || !isAll(this._filters.cliente));
    if (!allowed) return local;
    try {
      // Asks first whether a picture exists for this place and heading. A failed check counts as
      // none, so the card still gets the local picture.
      const found = await this.remote.verifyImageStreetView(position.latitude, position.longitude, position.course);
      return found ? streetViewPictureUrl(position, mapsApiKey) : local;
    } catch {
      return local;
    }
  }

  /** Starts the picture lookup of the page of `list` that begins at `from`. */
  private lookUpPictures(list: Trackable[], from: number): void {
    for (const entry of list.slice(from, from + PAGE_SIZE)) {
      this.generateUrlStreetView(entry.ultimaPosicao).then(
        (url) => {
          entry.urlStreetView = url;
          // Sets whichever list is current at this moment, not the one the lookup started from, so
          // a late result cannot undo a search or a newer load.
          this._posicoes.set(this._posicoes());
        },
        (error) => console.warn('card picture lookup failed', error),
      );
    }
  }

  // ---- what the cards show ----

  statusIcon(entry: Trackable): string {
    return trackableIconUrl(entry);
  }

  cardBackground(entry: Trackable): string | null {
    // Null until the lookup has finished, which leaves the card without a background image.
    return entry.urlStreetView ? `url("${entry.urlStreetView}")` : null;
  }

  positionTime(entry: Trackable): string {
    return formatLocal(entry.ultimaPosicao.time, 'DD/MM HH:mm');
  }

  sensorTime(entry: Trackable): string {
    return localDateTime(entry.timeUltimaAtualizacaoSensor);
  }

  /** The address line: the reported address, or for an administrator or manager the client's name. */
  addressLine(entry: Trackable): string {
    const endereco = entry.ultimaPosicao.endereco;
    // Only undefined falls through to the client name; an empty address text is returned as it is.
    // An address may also be an object, which supplies its descricao.
    if (endereco !== undefined) return typeof endereco === 'string' ? endereco : endereco.descricao;
    return this.managesClients() ? asText(entry.cliente.value) : '';
  }

  isShown(value: unknown): boolean {
    // The bare name refers to the imported function, not to this method, so there is no recursion;
    // the wrapper exists because templates reach only class members. The same goes for isLora
    // below.
    return isShown(value);
  }

  isLora(entry: Trackable): boolean {
    return isLora(entry.ultimaPosicao);
  }

  signalIcon(entry: Trackable): string {
    // Rounds and then clamps to the icons 0 to 5: 3.4 gives custom-sinal3, 9 gives custom-sinal5
    // and -2 gives custom-sinal0.
    return `custom-sinal${Math.min(5, Math.max(0, Math.round(entry.ultimaPosicao.rssi)))}`;
  }

  /** The counter's number in black or white, whichever reads on its status colour. */
  readonly counterInk = readableTextColour;

  counterText(counter: number): string {
    return formatWhole(counter, 2);
  }

}
