/*
 * Drives the map screen through its lifecycle hooks, marker taps, published filters and card
 * buttons, and checks the requests it sends against what it then draws. The fake remote keeps
 * requests open until a test answers them, so a test decides which reply arrives first and can
 * place a user action between a request and its answer. A typical case opens the screen, answers
 * the first load, acts, settles, and then reads the request log, the drawn markers or the rendered
 * text. Timers are faked selectively, because the settling helpers themselves depend on a real
 * `setTimeout`.
 */
import { TestBed } from '@angular/core/testing';
import { GestureController, provideIonicAngular } from '@ionic/angular';
import * as L from 'leaflet';
import { AppNav } from '../../app/app-nav';
import { registerAppIcons } from '../../app/icons';
import { RemoteApi } from '../../app/remote/remote-api';
import { MapFilter, newMapFilter } from '../../models/map-filter';
import { Trackable } from '../../models/trackable';
import { Dialler } from '../../platform/dialler';
import { Events } from '../../platform/events';
import { FakePlatform, fakePlatform } from '../../platform/testing/fakes';
import { LOOKUP_LIMIT_MS, MapaPage } from './mapa.page';
import { NO_CONNECTION } from '../../app/remote/remote-api';

/**
 * One open request: its text, by which a test finds it, and the two functions that settle the
 * promise the screen is waiting on.
 */
interface Pending {
  request: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Holds every request until the test answers it; address lookups answer at once unless told to fail. */
class FakeRemote {
  /**
   * `pending` shrinks as `answer` and `fail` take requests out, whereas `requests` keeps the full
   * log in the order of issue. Tests settle through the first and count or compare through the
   * second.
   */
  readonly pending: Pending[] = [];
  readonly requests: string[] = [];
  readonly lookups: string[] = [];
  lookupFailure?: string;
  /** Address lookups wait in `pending` for the test's answer, as "LOOKUP lat,lng". */
  holdLookups = false;
  probes = 0;

  /**
   * A promise executor runs synchronously, so the request is already in `pending` when the call
   * returns. A test can therefore answer right after the action that sent it, without waiting in
   * between.
   */
  private hold(request: string): Promise<unknown> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.pending.push({ request, resolve, reject }));
  }

  /**
   * The overlay flag becomes part of the text: a load with the overlay ends in " +loading" and a
   * silent one does not. One string comparison thus checks the address, the filter and the overlay
   * together.
   */
  executeGet(resource: string, filter: string, loading: boolean) {
    return this.hold(`GET ${resource}?${filter}${loading ? ' +loading' : ''}`);
  }

  executePost(resource: string, data: unknown, loading: boolean) {
    return this.hold(`POST ${resource} ${JSON.stringify(data)}${loading ? ' +loading' : ''}`);
  }

  executePut(resource: string, filter: string, data: unknown, loading: boolean) {
    return this.hold(`PUT ${resource}/${filter} ${JSON.stringify(data)}${loading ? ' +loading' : ''}`);
  }

  /**
   * The lookup is logged before the branches, so `lookups` counts failed and held ones too. A held
   * lookup also enters `requests`, which matters to tests that read the last request. The failure
   * is a plain object with a `message`, the same shape that `fail` rejects with.
   */
  async getAddressMap(latitude: number, longitude: number): Promise<string> {
    this.lookups.push(`${latitude},${longitude}`);
    if (this.holdLookups) return this.hold(`LOOKUP ${latitude},${longitude}`) as Promise<string>;
    if (this.lookupFailure) throw { message: this.lookupFailure };
    return `Rua ${latitude}`;
  }

  setLayerOSM(): void {
    this.probes++;
  }

  /**
   * Returns the rounded angle as the vertical part, so a shadow anchor reveals which angle the
   * screen passed in: a course of 400 gives [30, 400].
   */
  searchRotate(angle: number) {
    return { hrz: 30, vrt: Math.round(angle) };
  }

  /** Answers the open request that starts with `prefix` (the oldest when none is given). */
  answer(body: unknown, prefix = ''): void {
    // An empty prefix matches the first entry, which is the oldest. The entry is removed before it
    // is resolved, so a second call with the same prefix reaches the next request in line.
    const i = this.pending.findIndex((p) => p.request.startsWith(prefix));
    this.pending.splice(i, 1)[0].resolve(body);
  }

  fail(message: string, prefix = ''): void {
    const i = this.pending.findIndex((p) => p.request.startsWith(prefix));
    this.pending.splice(i, 1)[0].reject({ message });
  }
}

/**
 * Parameters are kept by reference, not copied, which lets tests check with `toBe` that a page
 * received the very object the screen holds.
 */
class FakeNav {
  readonly pushed: [unknown, Record<string, unknown> | undefined][] = [];
  async push(page: unknown, params?: Record<string, unknown>) {
    this.pushed.push([page, params]);
    return true;
  }
}

class FakeDialler {
  readonly calls: string[] = [];
  async call(phone: string) {
    this.calls.push(phone);
  }
}

/**
 * Stands in for the gesture controller with objects whose methods do nothing, so the card can be
 * created and destroyed without touch handling.
 */
const fakeGestures = { create: () => ({ enable: () => undefined, destroy: () => undefined }) };

/**
 * Builds a record as the server sends it, with values derived from the id: id 1 gets "ABC-1",
 * "ID1" and latitude -15.01. `ultimaPosicao` comes after the spread of `fields`, so position
 * values can be changed only through the third argument.
 */
function raw(id: number, fields: Record<string, unknown> = {}, position: Record<string, unknown> = {}) {
  return {
    id,
    formattedIdentificador: `ABC-${id}`,
    identificador: `ID${id}`,
    descricao: `Carro ${id}`,
    tipo: 'CARRO',
    status: 'STOPPED_ON',
    offLine: false,
    bloqueioHabilitado: true,
    lock: false,
    ...fields,
    ultimaPosicao: { latitude: -15 - id / 100, longitude: -47, course: 0, speed: 0, deviceId: `D${id}`, ...position },
  };
}

/**
 * The envelope of a fleet load. Replies for a single followed trackable are given to `answer`
 * without it, as a bare record or an array.
 */
const fleet = (...items: unknown[]) => ({ content: { items, summary: {} } });
/**
 * Waits for one timer turn, by which time the promise steps already queued have run. It needs the
 * real `setTimeout`: with that function faked it would not resolve until the test advanced the
 * clock, which is why most tests fake only intervals or the date.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const LIVE = 'GET /posicao/v2/aovivo?';
const FLEET_QUERY = `${LIVE}ativo=true&newstatus=true +loading`;

describe('MapaPage', () => {
  let remote: FakeRemote;
  let nav: FakeNav;
  let dialler: FakeDialler;
  let fakes: FakePlatform;
  let events: Events;

  beforeAll(() => registerAppIcons());

  beforeEach(() => {
    remote = new FakeRemote();
    nav = new FakeNav();
    dialler = new FakeDialler();
    fakes = fakePlatform();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        ...fakes.providers,
        { provide: RemoteApi, useValue: remote },
        { provide: AppNav, useValue: nav },
        { provide: Dialler, useValue: dialler },
        { provide: GestureController, useValue: fakeGestures },
      ],
    });
    // Taken from the same injector that builds the page, so a filter published here reaches the
    // page's subscription.
    events = TestBed.inject(Events);
  });

  // Tests that fake timers mostly leave them in place; restoring here keeps a stopped clock from
  // stalling `flush` in the next test.
  afterEach(() => vi.useRealTimers());

  /** Builds the screen and lets it enter; the first load is then open. */
  async function open(selecionado?: Trackable) {
    const fixture = TestBed.createComponent(MapaPage);
    // Set before the first change detection, so the screen knows its trackable from the first
    // render and its first request is already the one for that trackable.
    if (selecionado) fixture.componentRef.setInput('selecionado', selecionado);
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // No router outlet drives the page here, so the hooks are called by hand in their usual order.
    // Awaiting the second covers the reading of stored keys, but not the load, which stays open
    // until the test answers it.
    page.ionViewWillEnter();
    await page.ionViewDidEnter();
    await fixture.whenStable();
    const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    const query = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector);
    // Two waits in this order: first the promise chains that follow an answer, then the rendering
    // they caused. Reading the DOM after `flush` alone could still show the earlier state.
    const settle = async () => {
      await flush();
      await fixture.whenStable();
    };
    return { fixture, page, text, query, settle };
  }

  // A Map iterates in insertion order, so the ids come out in the order in which the markers were
  // drawn.
  const drawnIds = (page: MapaPage) => [...page._allMarkers.values()].map((e) => e.id);

  /** Taps the drawn marker of the trackable with the id. */
  function tap(page: MapaPage, id: number) {
    // The trackable must be drawn at this moment, otherwise the destructuring throws. The click
    // position is read from the marker's own entry in the layer, and the returned promise lets a
    // test either await the address lookup or leave it open.
    const [marker] = [...page._allMarkers].find(([, e]) => e.id === id)!;
    const spec = page._layerGroupAll!.getMarker(marker)!;
    return page.markerOnClick(marker, L.latLng(spec.lat, spec.lng));
  }

  describe('loads and drawing', () => {
    it('opens from the menu on the whole country with the plain query and draws one marker per entry', async () => {
      const { page } = await open();
      expect(remote.requests).toEqual([FLEET_QUERY]);
      expect(remote.probes).toBe(1);
      remote.answer(fleet(raw(1), raw(2), raw(3)));
      await flush();
      expect(drawnIds(page)).toEqual([1, 2, 3]);
      expect(page._center).toEqual([-15.775846, -47.890597]);
      expect(page._zoom).toBe(4);
    });

    it('starts from the stored client', async () => {
      await fakes.store.set('cliente', 42);
      await open();
      expect(remote.requests).toEqual([`${LIVE}ativo=true&newstatus=true&cliente=42 +loading`]);
    });

    // The address is asked for the position in the reply, and the card shows both the record and
    // the looked-up street, so settling has to cover the load and the lookup after it.
    it('opened with a trackable asks for it alone and opens its card at zoom 17 after the lookup', async () => {
      const selecionado = { id: 31, ultimaPosicao: { latitude: -10, longitude: -50 } } as unknown as Trackable;
      const { page, text, settle } = await open(selecionado);
      expect(remote.requests).toEqual(['GET /posicao/v2/aovivo/31?newstatus=true +loading']);
      remote.answer(raw(31, {}, { latitude: -10, longitude: -50 }));
      await settle();
      expect(remote.lookups).toEqual(['-10,-50']);
      expect(page._zoom).toBe(17);
      expect(text()).toContain('ABC-31');
      expect(text()).toContain('Rua -10');
    });

    it('gives no marker to entries without a position or failing the on/off choice, and draws the rest', async () => {
      const { page } = await open();
      const filter: MapFilter = { ...newMapFilter(), onOff: 'off' };
      events.publish('filter:mapa', filter, Date.now());
      // Publishing the filter sent a second load while the opening one was still open. This empty
      // reply goes to the older load, and the fleet below goes to the filtered one.
      remote.answer(fleet());
      remote.answer(
        fleet(
          raw(1, { offLine: true }),
          { id: 2, offLine: true, ultimaPosicao: { latitude: 'x', longitude: -47 } },
          { id: 3, offLine: true },
          raw(4, { offLine: false }),
          raw(5, { offLine: true, status: 'MOVING_ON' }, { course: 400 }),
        ),
      );
      await flush();
      // Of the five entries, 2 has a latitude that is no number, 3 has no position and 4 is online
      // while the filter asks for "off". That leaves 1 and 5, and index 1 below is therefore
      // trackable 5 with its course of 400.
      expect(drawnIds(page)).toEqual([1, 5]);
      expect(page._markersAll[1].angle).toBe(400);
      expect(page._markersAll[1].shadow!.anchor).toEqual([30, 400]);
    });

    it('draws only the reply of the load issued last', async () => {
      const { page } = await open();
      page.refresh();
      // Takes the newest request out first, which leaves the opening load as the only open one.
      // Its late reply with trackable 1 must then not replace trackable 2.
      remote.pending.pop()!.resolve(fleet(raw(2)));
      await flush();
      expect(drawnIds(page)).toEqual([2]);
      remote.answer(fleet(raw(1)));
      await flush();
      expect(drawnIds(page)).toEqual([2]);
    });

    it('keeps the map empty after a failed refreshing load and shows the failure', async () => {
      const { page } = await open();
      remote.answer(fleet(raw(1)));
      await flush();
      page.refresh();
      remote.fail('Erro inesperado');
      await flush();
      expect(fakes.overlays.shown).toContain('toast top 3000 Erro inesperado');
      // Leaflet sets `_map` on a layer while the layer is on a map, so a falsy value shows that
      // the old markers are gone from the screen. The entries of the last good load are still kept
      // in `_posicoesBkp`.
      expect(page._layerGroupAll!['_map' as never]).toBeFalsy();
      expect(page._posicoesBkp!.map((e) => e.id)).toEqual([1]);
    });
  });

  describe('search', () => {
    it('draws the last load entries that match and changes nothing while following', async () => {
      const { page } = await open();
      // A search typed before the first reply has nothing to work on and must leave the positions
      // undefined rather than fail or create an empty list.
      page.getItems(new CustomEvent('ionInput', { detail: { value: 'x' } }));
      expect(page._posicoes).toBeUndefined();
      remote.answer(fleet(raw(1, { descricao: 'XA', identificador: 'B1' }), raw(2)));
      await flush();
      // Neither "XA" nor "B1" contains "ab", but joined they read "XAB1", so the match runs over
      // description and identifier together and ignores case. Trackable 2 stays out although its
      // formatted identifier is "ABC-2", which shows that this field is not searched.
      page.getItems(new CustomEvent('ionInput', { detail: { value: 'ab' } }));
      expect(drawnIds(page)).toEqual([1]);
      // Text made only of spaces counts as no search and brings both markers back. The request
      // count stays at one because searching works on the entries already loaded.
      page.getItems(new CustomEvent('ionInput', { detail: { value: '  ' } }));
      expect(drawnIds(page)).toEqual([1, 2]);
      expect(remote.requests).toHaveLength(1);

      // After the tap the screen follows one trackable, and a text that matches nothing must leave
      // the drawn markers alone.
      await tap(page, 2);
      page.getItems(new CustomEvent('ionInput', { detail: { value: 'zzz' } }));
      expect(drawnIds(page)).toEqual([1, 2]);
    });
  });

  // Closing the bar does not undo the search, so reopening it must show the text that still limits
  // the markers. A new load draws both entries again, and the text has to disappear with it, or
  // the bar would claim a filter that is not applied.
  it('reopens the search bar with the text that the markers still match, and empty after a load', async () => {
    const { page, query, settle } = await open();
    remote.answer(fleet(raw(1, { identificador: 'AB1' }), raw(2)));
    await settle();
    const reopen = async () => {
      page.closeSearch();
      await settle();
      page.openSearch();
      await settle();
      return (query('ion-searchbar') as HTMLIonSearchbarElement).value;
    };
    page.openSearch();
    await settle();
    page.getItems(new CustomEvent('ionInput', { detail: { value: 'ab' } }));
    expect(await reopen()).toBe('ab');
    expect(drawnIds(page)).toEqual([1]);

    page.refresh();
    remote.answer(fleet(raw(1, { identificador: 'AB1' }), raw(2)));
    await settle();
    expect(await reopen()).toBe('');
    expect(drawnIds(page)).toEqual([1, 2]);
  });

  describe('modes', () => {
    it('a marker tap opens the card and follows its trackable; a published filter brings the overview back', async () => {
      const { page, query, settle } = await open();
      remote.answer(fleet(raw(1), raw(2)));
      await settle();
      expect(query('.open-search')).not.toBeNull();

      await tap(page, 2);
      await settle();
      expect(query('#cardTransformMapa')).not.toBeNull();
      expect(query('.open-search')).toBeNull();
      // The refresh shows what is being followed: its request names trackable 2 in the path
      // instead of asking for the fleet.
      page.refresh();
      expect(remote.requests.at(-1)).toBe('GET /posicao/v2/aovivo/2?newstatus=true +loading');

      const filter = newMapFilter(7);
      events.publish('filter:mapa', filter, Date.now());
      // Identity matters here: the screen keeps the published filter object itself, the same one
      // it later hands to the filter page.
      expect(page._filters).toBe(filter);
      expect(page._zoom).toBe(4);
      expect(remote.requests.at(-1)).toBe(`${LIVE}ativo=true&newstatus=true&cliente=7 +loading`);
    });

    it('a failed lookup on a tap shows its text in double quotes and still opens the card with it as the address', async () => {
      const { page, query, settle } = await open();
      remote.answer(fleet(raw(1)));
      await flush();
      remote.lookupFailure = 'Erro "x"';
      await tap(page, 1);
      await settle();
      // On a tap the toast carries the text as a JSON string, so Erro "x" gains outer quotes and
      // escaped inner ones. The card shows the same text without them.
      expect(fakes.overlays.shown).toContain('toast top 3000 "Erro \\"x\\""');
      expect(query('#cardTransformMapa')).not.toBeNull();
      expect(query('.card-endereco')!.textContent).toBe('Erro "x"');
      expect(query('.fab-lock')).toBeNull();
      expect(page.following()).toBe(true);
    });

    // The counterpart of the failed tap: here the lookup follows a load of the followed trackable,
    // and the toast shows the text without added quotes. The card still opens at zoom 17, so a
    // missing address does not hide the position.
    it('a failed lookup of the followed trackable shows its text as it is and opens its card', async () => {
      remote.lookupFailure = 'Endereço não encontrado.';
      const { page, query, settle } = await open({ id: 4, ultimaPosicao: { latitude: -10, longitude: -50 } } as unknown as Trackable);
      remote.answer(raw(4, {}, { latitude: -10, longitude: -50 }));
      await settle();
      expect(fakes.overlays.shown).toContain('toast top 3000 Endereço não encontrado.');
      expect(query('.card-endereco')!.textContent).toBe('Endereço não encontrado.');
      expect(page._zoom).toBe(17);
    });

    it('a lookup that does not answer within the limit opens the card with the connection text', async () => {
      const { page, query, settle } = await open();
      remote.answer(fleet(raw(1)));
      await flush();
      remote.holdLookups = true;
      // `setTimeout` is faked only now, after the `flush` above, and before the tap, so that the
      // lookup's time limit is counted on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const tapping = tap(page, 1);
      // One millisecond short of the limit there is still no card; the next millisecond ends the
      // wait. Real timers come back before `settle`, which would otherwise hang on its own
      // timeout.
      await vi.advanceTimersByTimeAsync(LOOKUP_LIMIT_MS - 1);
      expect(query('#cardTransformMapa')).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      vi.useRealTimers();
      await tapping;
      await settle();
      expect(query('.card-endereco')!.textContent).toBe(NO_CONNECTION);
      expect(fakes.overlays.shown).toContain(`toast top 3000 ${JSON.stringify(NO_CONNECTION)}`);
    });
  });

  describe('stale address lookups', () => {
    /** The overview with trackables 1 and 2 drawn, address lookups held until answered. */
    async function overview() {
      const opened = await open();
      remote.answer(fleet(raw(1), raw(2)));
      await flush();
      // Holding starts only after the fleet has loaded, so the lookups that wait are those caused
      // by the test's own taps and reloads.
      remote.holdLookups = true;
      return opened;
    }
    // The index counts held lookups in the order in which they were asked. Resolving does not take
    // them out of `pending`, so the indexes stay the same for later calls.
    const answerLookup = (i: number, text: string) => remote.pending.filter((p) => p.request.startsWith('LOOKUP'))[i].resolve(text);

    it('drops a tap whose lookup answers after a filter was published: the overview stays', async () => {
      const { page, query, settle } = await overview();
      // The tap is not awaited because it cannot finish before its lookup is answered. The filter
      // is published in that gap, which makes the later answer stale.
      void tap(page, 1);
      events.publish('filter:mapa', newMapFilter(), Date.now());
      answerLookup(0, 'Rua tarde');
      await settle();
      expect(query('#cardTransformMapa')).toBeNull();
      expect(page.following()).toBe(false);
      expect(remote.requests.at(-1)).toBe(FLEET_QUERY);
      // A second refresh guards against a leftover selection: had the late answer changed what is
      // followed, this request would name trackable 1.
      page.refresh();
      expect(remote.requests.at(-1)).toBe(FLEET_QUERY);
    });

    // Both answer orders run, because each can fail differently: a late first answer could
    // overwrite the second card, and an early first answer could open a card before the second tap
    // is served.
    it.each([
      ['the first answers last', [1, 0]],
      ['the first answers first', [0, 1]],
    ])('of two quick taps only the second opens the card (%s)', async (_, order) => {
      const { page, text, settle } = await overview();
      void tap(page, 1);
      void tap(page, 2);
      const lookups = remote.pending.filter((p) => p.request.startsWith('LOOKUP'));
      for (const i of order) lookups[i].resolve(`Rua do ${i + 1}`);
      await settle();
      expect(text()).toContain('ABC-2');
      expect(text()).toContain('Rua do 2');
      expect(text()).not.toContain('ABC-1');
    });

    it.each([
      ['the reload answers first', [1, 0]],
      ['the tap answers first', [0, 1]],
    ])('keeps a tap made while the followed trackable reloads (%s)', async (_, order) => {
      const { page, text, settle } = await open({ id: 1, ultimaPosicao: { latitude: -15.01, longitude: -47 } } as unknown as Trackable);
      // The reply for the followed trackable holds two entries, so a second marker is drawn and
      // can be tapped while trackable 1 is still followed.
      remote.answer([raw(1), raw(2)]);
      await settle();
      remote.holdLookups = true;
      void tap(page, 2);
      // Replays the last load without a request, which starts the address lookup of trackable 1
      // while the one for the tap on 2 is still open.
      page.pushPositions(page._posicoesBkp!);
      // The tap asked first, the reload of trackable 1 after it.
      const lookups = remote.pending.filter((p) => p.request.startsWith('LOOKUP'));
      for (const i of order) lookups[i].resolve(['Rua do 2', 'Rua do 1'][i]);
      await settle();
      expect(text()).toContain('ABC-2');
      expect(text()).toContain('Rua do 2');
      page.refresh();
      expect(remote.requests.at(-1)).toBe('GET /posicao/v2/aovivo/2?newstatus=true +loading');
    });

    it('drops the followed trackable lookup when a filter brings the overview back', async () => {
      const { page, query, settle } = await open({ id: 4, ultimaPosicao: { latitude: -10, longitude: -50 } } as unknown as Trackable);
      remote.holdLookups = true;
      remote.answer(raw(4, {}, { latitude: -10, longitude: -50 }));
      await flush();
      // Published while the lookup of the followed trackable is open. The late answer must neither
      // open the card nor move the map to zoom 17, so zoom 4 is expected at the end.
      events.publish('filter:mapa', newMapFilter(), Date.now());
      answerLookup(0, 'Rua tarde');
      await settle();
      expect(query('#cardTransformMapa')).toBeNull();
      expect(page.following()).toBe(false);
      expect(page._zoom).toBe(4);
    });
  });

  describe('unusable positions', () => {
    it('draws no marker and asks no address for a position off the Earth', async () => {
      const { page, text, settle } = await open();
      // Latitude runs to 90 and longitude to -180, so 999 and -181 lie outside while trackable 3
      // is valid. One drawable entry is enough to keep the notice about missing positions away.
      remote.answer(fleet(raw(1, {}, { latitude: 999 }), raw(2, {}, { longitude: -181 }), raw(3)));
      await settle();
      expect(drawnIds(page)).toEqual([3]);
      expect(text()).not.toContain('Nenhuma posição disponível.');
    });

    // An empty fleet and a fleet without usable positions end in the same notice. The reload at
    // the end shows that the notice belongs to the last load and goes away once a marker can be
    // drawn.
    it.each([
      ['none of whose entries has a position', fleet(raw(1, {}, { latitude: 999 }), { id: 2 })],
      ['that is empty', fleet()],
    ])('says so for a load %s', async (_, reply) => {
      const { page, text, settle } = await open();
      remote.answer(reply);
      await settle();
      expect(drawnIds(page)).toEqual([]);
      expect(text()).toContain('Nenhuma posição disponível.');
      page.refresh();
      remote.answer(fleet(raw(3)));
      await settle();
      expect(text()).not.toContain('Nenhuma posição disponível.');
    });

    it('opened with a trackable off the Earth keeps the country view and asks no address', async () => {
      const { page, text, settle } = await open({ id: 4, ultimaPosicao: { latitude: 999, longitude: -50 } } as unknown as Trackable);
      // Checked before the reply, since the position handed in with the trackable is already
      // unusable: the map must start on the country view rather than centre on latitude 999.
      expect(page._center).toEqual([-15.775846, -47.890597]);
      remote.answer(raw(4, {}, { latitude: 999, longitude: -50 }));
      await settle();
      expect(remote.lookups).toEqual([]);
      expect(text()).toContain('Nenhuma posição disponível.');
    });
  });

  describe('refresh timer', () => {
    async function following() {
      // Faked before the screen opens, because entering it starts the refresh timer. Only
      // intervals are faked, so `flush` and rendering go on working with real time.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const opened = await open({ id: 9, ultimaPosicao: { latitude: -10, longitude: -50 } } as unknown as Trackable);
      // Emptied in place after the opening load, so the tests below see just the requests that the
      // timer and the lifecycle events cause.
      remote.requests.length = 0;
      return opened;
    }

    it('reloads the followed trackable every 20000 ms without the overlay', async () => {
      await following();
      // Nothing is sent at 19999 ms, the first reload comes at 20000 and the second at 40000.
      // Neither waits for a reply to an earlier request, and the missing " +loading" shows that
      // both run silently.
      vi.advanceTimersByTime(19999);
      expect(remote.requests).toEqual([]);
      vi.advanceTimersByTime(1);
      vi.advanceTimersByTime(20000);
      expect(remote.requests).toEqual(['GET /posicao/v2/aovivo/9?newstatus=true', 'GET /posicao/v2/aovivo/9?newstatus=true']);
    });

    it('stops on leave and on pause, restarts on enter, and never runs twice', async () => {
      const { page } = await following();
      page.ionViewWillLeave();
      vi.advanceTimersByTime(60000);
      expect(remote.requests).toEqual([]);
      // Entering again starts the timer without a load of its own, and `initTimer` then asks for a
      // second one. If both kept running, pausing could leave one alive, and the 60000 ms that
      // follow would show up as three reloads.
      await page.ionViewDidEnter();
      page.initTimer();
      fakes.platform.pause();
      vi.advanceTimersByTime(60000);
      expect(remote.requests).toEqual([]);
      // Returning to the app reloads at once, with the overlay, and restarts the timer. One
      // further request after 20000 ms proves that a single timer is running.
      fakes.platform.resume();
      expect(remote.requests).toEqual(['GET /posicao/v2/aovivo/9?newstatus=true +loading']);
      vi.advanceTimersByTime(20000);
      expect(remote.requests).toHaveLength(2);
    });

    it('starts no timer when the screen is left while its first entry is still reading the stored keys', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const fixture = TestBed.createComponent(MapaPage);
      fixture.componentRef.setInput('selecionado', { id: 9, ultimaPosicao: { latitude: -10, longitude: -50 } } as unknown as Trackable);
      document.body.appendChild(fixture.nativeElement);
      fixture.detectChanges();
      const page = fixture.componentInstance;
      // Entering is not awaited, so leaving happens while the stored keys are still being read.
      // The code after that read must notice that the screen is gone, or it would start a timer
      // that no later leave event stops.
      const entering = page.ionViewDidEnter();
      page.ionViewWillLeave();
      await entering;
      remote.requests.length = 0;
      vi.advanceTimersByTime(60000);
      expect(remote.requests).toEqual([]);
      expect(page._timerRefresh).toBeUndefined();
    });

    it('builds no map and loads nothing when the screen is closed during its first entry', async () => {
      const fixture = TestBed.createComponent(MapaPage);
      document.body.appendChild(fixture.nativeElement);
      fixture.detectChanges();
      const page = fixture.componentInstance;
      const entering = page.ionViewDidEnter();
      // The component is destroyed in the middle of its first entry. When the stored keys arrive,
      // building a map would attach it to an element that is no longer on the page, so neither
      // layer nor request may appear.
      fixture.destroy();
      await entering;
      expect(remote.requests).toEqual([]);
      expect(page._layerGroupAll).toBeUndefined();
    });

    it('does nothing in the overview and ignores a return while the screen is not shown', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const { page } = await open();
      // With no trackable followed, three timer periods pass without a reload. The resume after
      // leaving must be ignored as well, so the log still holds only the opening load.
      vi.advanceTimersByTime(60000);
      expect(remote.requests).toEqual([FLEET_QUERY]);
      page.ionViewWillLeave();
      fakes.platform.resume();
      expect(remote.requests).toHaveLength(1);
    });
  });

  describe('details card', () => {
    // Opens the card of trackable 1 by a tap on a fleet of two. Opening it also sends the request
    // for the emergency phone, which stays pending; tests that later answer by order have to
    // settle that one first.
    async function withCard(fields: Record<string, unknown> = {}, position: Record<string, unknown> = {}) {
      const opened = await open();
      remote.answer(fleet(raw(1, fields, position), raw(2)));
      await flush();
      await tap(opened.page, 1);
      await opened.settle();
      return opened;
    }

    it('shows the lock and output controls by the permissions stored when the card opens', async () => {
      const opened = await open();
      remote.answer(fleet(raw(1, { bloqueioHabilitado: true, saidas: [{ id: 2, descricao: 'Sirene' }] }), raw(2)));
      await flush();
      // The permissions are stored after the load and before the tap, which shows that they are
      // read when the card opens and not when the screen does.
      fakes.store.data.set('bloqueioHabilitado', true);
      fakes.store.data.set('ativarSaidaHabilitado', true);
      await tap(opened.page, 1);
      await opened.settle();
      expect([opened.page._bloqueioHabilitado(), opened.page._ativarSaidaHabilitado()]).toEqual([true, true]);
    });

    it('shows the cells and rows of the trackable', async () => {
      const { text, query } = await withCard(
        { categoria: 'MAQUINA', cliente: { value: 'Cliente X' }, departamento: { value: 'Depto Y' } },
        { speed: 12, ignition: true, driveHours: 150, rssi: 3, power: 12, powerUnit: 'v', battery: 80, batteryUnit: '%', model: 'GV300', inputDescriptions: ['Porta aberta'] },
      );
      for (const shown of ['Velocidade', '12 km/h', 'Horímetro', '3 hrs', 'Ignição', 'On', 'Tensão', '12v', 'Bateria', '80%', 'Cobertura Sinal', '60%', 'GV300', 'Cliente X', 'Depto Y', 'Porta aberta', 'Última atualização']) {
        expect(text()).toContain(shown);
      }
      // The record has no odometer or driver value, so those cells are left out instead of being
      // shown empty.
      expect(text()).not.toContain('Odômetro');
      expect(text()).not.toContain('Motorista');
      expect(query('ion-icon[name="custom-sinal3"]')).not.toBeNull();
      expect(query('.avatar img')!.getAttribute('src')).toBe('/images/icons/status/MARK/STOPPED_ON.png');
    });

    it('fetches the emergency phone once per trackable and dials it', async () => {
      const { page, query, settle } = await withCard();
      expect(remote.requests.at(-1)).toBe('GET /rastreavel/contato-emergencia/1?');
      remote.answer({ telefoneEmergencia: '+55 61 9999-0000' }, 'GET /rastreavel');
      await settle();
      (query('.fab-call') as HTMLElement).click();
      expect(dialler.calls).toEqual(['+55 61 9999-0000']);

      // A reload, a replay of the last load and a tap on the same marker each renew the card. The
      // request count stays at one because the phone was already fetched for this trackable, and
      // its button stays visible.
      page.refresh();
      remote.answer(raw(1));
      await settle();
      expect(remote.requests.filter((r) => r.startsWith('GET /rastreavel'))).toHaveLength(1);
      expect(query('.fab-call')).not.toBeNull();

      page.pushPositions(page._posicoesBkp!);
      await tap(page, 1);
      await settle();
      expect(remote.requests.filter((r) => r.startsWith('GET /rastreavel'))).toHaveLength(1);
    });

    it('asks before a lock, sends nothing when cancelled, and shows the sent state until the next load', async () => {
      const { page, query, settle } = await withCard();
      remote.answer({}, 'GET /rastreavel');
      // The card is already open, so storing the permission would not show the button by itself;
      // the signal is set too. The stored value keeps later reads of the permission in agreement.
      fakes.store.data.set('bloqueioHabilitado', true);
      page._bloqueioHabilitado.set(true);
      await settle();
      (query('.fab-lock') as HTMLElement).click();
      await settle();
      const alert = fakes.overlays.alerts.at(-1) as { header: string; buttons: { text: string; role?: string; handler?: () => void }[] };
      expect(alert.header).toBe('Bloqueio de Rastreável');
      expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([['Cancelar', 'cancel'], ['Bloquear', undefined]]);
      expect(remote.pending).toHaveLength(0);

      // The confirm handler runs twice in a row, as with a double press, and only one command may
      // leave.
      alert.buttons[1].handler!();
      alert.buttons[1].handler!();
      expect(remote.requests.filter((r) => r.startsWith('PUT'))).toEqual(['PUT /intervencao/bloqueio/1 "" +loading']);
      remote.answer({});
      await settle();
      expect(query('.fab-sent')).not.toBeNull();
      expect(query('.fab-lock')).toBeNull();

      // The sent state disappears when the next load starts, before its reply. The reply then
      // decides which button appears: `lock: true` brings the unlock button and its own question.
      page.refresh();
      await settle();
      expect(query('.fab-sent')).toBeNull();
      remote.answer(raw(1, { lock: true }), 'GET /posicao');
      await settle();
      expect(query('.fab-unlock')).not.toBeNull();
      (query('.fab-unlock') as HTMLElement).click();
      await settle();
      const unlock = fakes.overlays.alerts.at(-1) as { header: string; message: string; buttons: { text: string; handler?: () => void }[] };
      expect([unlock.header, unlock.message, unlock.buttons[1].text]).toEqual([
        'Desbloqueio de Rastreável',
        'ATENÇÃO! Deseja realmente realizar o desbloqueio?',
        'Desbloquear',
      ]);
      unlock.buttons[1].handler!();
      expect(remote.requests.at(-1)).toBe('PUT /intervencao/desbloqueio/1 "" +loading');
    });

    it('sends an output command only on the user flip, and puts the toggle back when it fails', async () => {
      const { page, settle } = await withCard(
        { saidas: [{ id: 2, descricao: 'Sirene' }, { id: 5, descricao: 'Buzina' }] },
        { activatedOutputs: [5] },
      );
      remote.answer({}, 'GET /rastreavel');
      page._ativarSaidaHabilitado.set(true);
      await settle();
      const card = page._details() as Trackable;
      // The server lists the active outputs by id, and the card turns that list into a flag on
      // each output: [5] gives false for output 2 and true for output 5. Setting those flags must
      // not count as a user flip, so no command is expected yet.
      expect(card.saidas.map((s) => s.ativo)).toEqual([false, true]);
      expect(remote.requests.filter((r) => r.startsWith('PUT'))).toEqual([]);

      // `actionOutput` ends only when its command is answered, so the answer has to be given
      // alongside it; awaiting the call alone would wait forever.
      await Promise.all([page.actionOutput(card.saidas[0], true), flush().then(() => remote.answer({}))]);
      expect(remote.requests.at(-1)).toBe('PUT /intervencao/saida/ativar/1/2 "" +loading');
      expect(page._comandoEnviado()).toBe(true);

      const flip = page.actionOutput(card.saidas[1], false);
      await flush();
      expect(remote.requests.at(-1)).toBe('PUT /intervencao/saida/desativar/1/5 "" +loading');
      remote.fail('Falhou');
      await flip;
      // The flip asked for false and the command failed, so the output returns to true, its state
      // before the flip.
      expect(card.saidas[1].ativo).toBe(true);
      expect(fakes.overlays.shown).toContain('toast top 3000 Falhou');
    });

    it('sends nothing when a reload switches the toggles, and a flip on the switch sends its command', async () => {
      const saidas = [{ id: 2, descricao: 'Sirene' }, { id: 5, descricao: 'Buzina' }];
      fakes.store.data.set('ativarSaidaHabilitado', true);
      const { page, query, settle } = await withCard({ saidas }, { activatedOutputs: [] });
      remote.answer({}, 'GET /rastreavel');
      await settle();
      page.refresh();
      // The reply lists one output as a number and the other as a string, and both must count as
      // active. The toggles move because of the data alone, so no command may follow.
      remote.answer(raw(1, { saidas }, { activatedOutputs: [2, '5'] }), 'GET /posicao');
      await settle();
      const toggles = () => [...(query('.rows') as HTMLElement).querySelectorAll('.output-switch ion-toggle')] as HTMLIonToggleElement[];
      expect(toggles().map((t) => t.checked)).toEqual([true, true]);
      expect(remote.requests.filter((r) => r.startsWith('PUT'))).toEqual([]);

      // The event is dispatched by hand in place of a user's flip; its detail carries the new
      // state, which selects the "desativar" path for output 5.
      toggles()[1].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false, value: 'on' } }));
      await flush();
      expect(remote.requests.filter((r) => r.startsWith('PUT'))).toEqual(['PUT /intervencao/saida/desativar/1/5 "" +loading']);
    });

    // Angular writes a bound property only when its value differs from the last check. If the flag
    // goes to true and back to false between two checks, the binding sees no change, so the toggle
    // element itself has to be put back.
    it('puts the flipped toggle itself back when its command fails before the screen is next checked', async () => {
      fakes.store.data.set('ativarSaidaHabilitado', true);
      const { query, settle } = await withCard({ saidas: [{ id: 2, descricao: 'Sirene' }] }, { activatedOutputs: [] });
      remote.answer({}, 'GET /rastreavel');
      await settle();
      const toggle = (query('.rows') as HTMLElement).querySelector('.output-switch ion-toggle') as HTMLIonToggleElement;
      // The user's flip: the toggle moves, then tells the screen.
      toggle.checked = true;
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true, value: 'on' } }));
      remote.fail('Falhou', 'PUT');
      await settle();
      expect(toggle.checked).toBe(false);
      expect(fakes.overlays.shown).toContain('toast top 3000 Falhou');
    });

    it('sends one command per output while it runs, whatever the other outputs do', async () => {
      const { page, settle } = await withCard({ saidas: [{ id: 2, descricao: 'Sirene' }, { id: 5, descricao: 'Buzina' }] });
      remote.answer({}, 'GET /rastreavel');
      page._ativarSaidaHabilitado.set(true);
      await settle();
      const card = page._details() as Trackable;
      // The second call concerns an output whose command is still open and is dropped, although it
      // asks for the opposite state. The third concerns another output and goes out, so the guard
      // works per output and not for the whole card.
      void page.actionOutput(card.saidas[0], true);
      void page.actionOutput(card.saidas[0], false);
      void page.actionOutput(card.saidas[1], true);
      await flush();
      expect(remote.requests.filter((r) => r.startsWith('PUT'))).toEqual([
        'PUT /intervencao/saida/ativar/1/2 "" +loading',
        'PUT /intervencao/saida/ativar/1/5 "" +loading',
      ]);
    });

    it('opens the history of the trackable in the card, the legend and the filter with the very record', async () => {
      const { page } = await withCard();
      page.openHistorico();
      page.openHelp();
      page.openFilters();
      expect(nav.pushed).toEqual([
        ['historico', { idRastreavel: 1 }],
        ['leg-mapa', { dsPage: 'mapa' }],
        ['filter-mapa', { dados: page._filters }],
      ]);
      // The comparison above would also accept an equal copy; this one requires the filter object
      // that the screen itself holds.
      expect(nav.pushed[2][1]!['dados']).toBe(page._filters);
    });

    describe('location share', () => {
      // Template line breaks and indentation end up in `textContent`, so runs of white space are
      // reduced to one space before the sentence is compared.
      const shareText = (query: (s: string) => Element | null) => query('.share-text')?.textContent?.replace(/\s+/g, ' ').trim();
      const SHARE = 'POST /convidado ';

      async function withPanel() {
        // The key 7001 differs from the id 1 on purpose, so the request body shows which of the
        // two identifies the shared trackable.
        const opened = await withCard({ key: 7001, cliente: { key: 12, value: 'C', cnpj: 'x' }, departamento: { key: 31, value: 'D' } });
        (opened.query('.fab-share') as HTMLElement).click();
        await opened.settle();
        return opened;
      }

      // Sends the range's input event by hand with the chosen hours in its detail, which is where
      // the panel's listener reads them.
      function slide(query: (s: string) => Element | null, hours: number) {
        query('ion-range')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: hours } }));
      }

      it('opens at 12 hours, words one hour and more, and keeps the last value after a share', async () => {
        const { page, query, settle } = await withPanel();
        expect(shareText(query)).toBe('O compartilhamento terá duração de 12 horas.');
        slide(query, 1);
        await settle();
        expect(shareText(query)).toBe('O compartilhamento terá duração de 1 hora.');
        slide(query, 2);
        await settle();
        expect(shareText(query)).toBe('O compartilhamento terá duração de 2 horas.');
        (query('.share-confirm') as HTMLElement).click();
        await settle();
        // The panel closes on confirmation, before the server has replied. When it is opened again
        // the slider still stands at 2 hours and not at the initial 12.
        expect(query('.share-panel')).toBeNull();
        remote.answer({ codigoAcesso: 'K3Y9' }, SHARE);
        await settle();
        page.definedHoursShare();
        await settle();
        expect(shareText(query)).toBe('O compartilhamento terá duração de 2 horas.');
        (query('.share-cancel') as HTMLElement).click();
        await settle();
        expect(query('.share-panel')).toBeNull();
      });

      it('sends the body with the overlay and hands the guest link alone to the share sheet', async () => {
        // Only the date is faked, so the expiry can be compared exactly while `settle` keeps its
        // real timer. Noon plus 250 ms and 3 hours gives 15:00:00.250.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(new Date(Date.UTC(2027, 0, 1, 12, 0, 0, 250)));
        const { page, settle } = await withPanel();
        page._valueHoursShare.set(3);
        // Two calls before any reply must lead to one request, so a double press does not create
        // two guest accesses.
        void page.toShareLocation();
        void page.toShareLocation();
        const sent = remote.requests.filter((r) => r.startsWith(SHARE));
        expect(sent).toHaveLength(1);
        expect(JSON.parse(sent[0].slice(SHARE.length, -' +loading'.length))).toEqual({
          descricao: 'Convidado APP - ABC-1',
          cliente: { key: 12, value: 'C', cnpj: 'x' },
          departamento: { key: 31, value: 'D' },
          dias: [],
          itens: [{ key: 7001 }],
          dataExpiracao: '2027-01-01T15:00:00.250Z',
        });
        expect(sent[0].endsWith(' +loading')).toBe(true);
        remote.answer({ codigoAcesso: 'K3Y9' }, SHARE);
        await settle();
        expect(fakes.share.links).toEqual([`${location.origin}/view/mapaConvidado.html?telemetria=K3Y9`]);
      });

      // An empty access code is treated like a missing one: a link without a code would open
      // nothing, so the user gets the failure text and the share sheet stays closed.
      it.each<[string, (r: FakeRemote) => void, string]>([
        ['a failed request', (r) => r.fail('falhou', SHARE), 'falhou'],
        ['a reply without an access code', (r) => r.answer({ id: 3 }, SHARE), 'Não foi possível compartilhar a localização.'],
        ['a reply with an empty access code', (r) => r.answer({ codigoAcesso: '' }, SHARE), 'Não foi possível compartilhar a localização.'],
      ])('after %s shows a toast and shares nothing', async (_, reply, toast) => {
        const { page, settle } = await withPanel();
        void page.toShareLocation();
        reply(remote);
        await settle();
        expect(fakes.overlays.shown).toContain(`toast top 3000 ${toast}`);
        expect(fakes.share.links).toEqual([]);
      });

      it('sends nothing when the panel is used after the overview came back, and closes it', async () => {
        const { page, query, settle } = await withPanel();
        // The filter takes the screen back to the overview while the panel is still open, so no
        // trackable remains to share. Confirming then must send nothing and still close the panel.
        events.publish('filter:mapa', newMapFilter(), Date.now());
        await page.toShareLocation();
        await settle();
        expect(remote.requests.filter((r) => r.startsWith(SHARE))).toEqual([]);
        expect(query('.share-panel')).toBeNull();
      });
    });

    describe('navigation sheet', () => {
      // Reads the sheet recorded last at the time of the call, so it has to be used after the
      // sheet has been opened.
      const sheetButtons = () => (fakes.overlays.alerts.at(-1) as { buttons: { text: string; handler?: () => void }[] }).buttons;

      it.each([
        ['with the stored maps key', 'K', ['Street View', 'Cancelar']],
        ['without one', null, ['Cancelar']],
      ])('opens %s from the card button', async (_, key, texts) => {
        if (key) await fakes.store.set('mapsApiKey', key);
        const { query, settle } = await withCard();
        (query('.fab-navigation') as HTMLElement).click();
        await settle();
        expect(sheetButtons().map((b) => b.text)).toEqual(texts);
      });

      it('hands the street view the position of the trackable in the card, read at the tap, with its name', async () => {
        await fakes.store.set('mapsApiKey', 'K');
        const { page, settle } = await withCard();
        page.openGoogleMap();
        await settle();
        // The position is captured before the button is pressed and compared by identity below, so
        // the street view must receive the object from the card's own record and not a copy of it.
        const position = (page._details() as Trackable).ultimaPosicao;
        sheetButtons()[0].handler!();
        await settle();
        expect(nav.pushed.at(-1)).toEqual(['street-view', { dados: position, titulo: 'ABC-1' }]);
        expect(nav.pushed.at(-1)![1]!['dados']).toBe(position);
      });
    });
  });
});
