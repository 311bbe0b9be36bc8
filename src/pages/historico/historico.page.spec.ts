/*
 * Checks the history page with a real Leaflet map and a fake back end whose replies the test
 * releases by hand. `open` creates the page and runs its enter hooks, which leaves the first
 * history request waiting; the test then calls `answer` or `fail`, and `settle` lets the page
 * react and render. Since the queue is answered oldest first, the order of calls in a test decides
 * which request gets which body. The groups cover periods and loads, an alert as starting point,
 * selecting and stepping, the point drawer, journeys, and the filter and map controls.
 */
import { TestBed } from '@angular/core/testing';
import { GestureController, provideIonicAngular } from '@ionic/angular';
import * as L from 'leaflet';
import { vi } from 'vitest';
import { AppNav } from '../../app/app-nav';
import { NavigationAppSheet, NavigationSheetRequest } from '../../app/navigation-app-sheet/navigation-app-sheet';
import { registerAppIcons } from '../../app/icons';
import { RemoteApi } from '../../app/remote/remote-api';
import { Deferred, FakeNav } from '../../app/testing/fake-remote';
import { Events } from '../../platform/events';
import { FakePlatform, fakePlatform } from '../../platform/testing/fakes';
import { SUMMARY_DRAWER_REST } from '../../app/slide-drawer-resumo/slide-drawer-resumo.component';
import { HistoricoPage } from './historico.page';

/**
 * One request still waiting for its reply, with the text by which it was logged.
 */
interface Pending {
  request: string;
  answer: Deferred;
}

/** Holds every back-end request until the test answers it; address lookups answer at once unless held. */
class FakeRemote {
  /**
   * Requests in the order they were sent; `answer` and `fail` take them from the front.
   */
  readonly pending: Pending[] = [];
  /**
   * The full log, never shortened, so its length also shows that no further request was sent.
   */
  readonly requests: string[] = [];
  readonly lookups: string[] = [];
  /**
   * Set to an array, it makes each lookup wait and collects its Deferred, so a test can answer out
   * of order.
   */
  held?: Deferred<string>[];
  /**
   * Makes lookups reject with this message, but only while `held` is undefined, because `held` is
   * tested first.
   */
  lookupFailure?: string;
  probes = 0;

  /**
   * Returns a promise that stays open until the test settles it, so a test can look at the page
   * while it is still loading.
   */
  executeGet(resource: string, filter: string, loading: boolean) {
    const request = `GET ${resource}?${filter}${loading ? ' +loading' : ''}`;
    this.requests.push(request);
    const answer = new Deferred();
    this.pending.push({ request, answer });
    return answer.promise;
  }

  async getAddressMap(latitude: number, longitude: number): Promise<string> {
    this.lookups.push(`${latitude},${longitude}`);
    if (this.held) {
      const d = new Deferred<string>();
      this.held.push(d);
      return d.promise;
    }
    if (this.lookupFailure) throw { message: this.lookupFailure };
    // The address carries the latitude, so the text on the screen tells which position was looked
    // up.
    return `Rua ${latitude}`;
  }

  setLayerOSM(): void {
    this.probes++;
  }

  /**
   * Settles the oldest waiting request, whatever it asked for. With nothing waiting, `shift` gives
   * undefined and the call throws.
   */
  answer(body: unknown): void {
    this.pending.shift()!.answer.resolve(body);
  }

  /**
   * Rejects the oldest waiting request with an object that has only a `message`.
   */
  fail(message: string): void {
    this.pending.shift()!.answer.reject({ message });
  }
}

/**
 * Gesture objects that do nothing, since no test drags a drawer.
 */
const fakeGestures = { create: () => ({ enable: () => undefined, destroy: () => undefined }) };
/**
 * Four timer turns rather than one, so that work which a reply starts in further promises or
 * timers has time to finish.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A position derived from its minute: `pos(3)` is at 00:03 UTC, latitude -15.003, longitude
 * -47.003, speed 3. `fields` is spread last and overrides any of this, even with undefined. The
 * hour is a single digit after a fixed 0, so minutes must stay below 600.
 */
function pos(minute: number, fields: Record<string, unknown> = {}) {
  return {
    time: `2021-03-10T0${Math.floor(minute / 60)}:${String(minute % 60).padStart(2, '0')}:00.000Z`,
    latitude: -15 - minute / 1000,
    longitude: -47 - minute / 1000,
    course: 45,
    speed: minute,
    ignition: true,
    alert: 'MOVING_ON',
    type: 'STT',
    realTime: true,
    deviceId: 'D1',
    model: 'ST310',
    ...fields,
  };
}

/**
 * A history reply with fixed totals; without arguments it is the empty result.
 */
const positions = (...posicoes: unknown[]) => ({
  content: {
    posicoes,
    rastreavel: { formattedIdentificador: 'ABC-1234', descricao: 'Caminhão 7' },
    distanciaTotal: 12.3,
    mediaVelocidadeMovimento: 40,
    velocidadeMaxima: 80,
    tempoTotalMovimento: '01:00:00',
    tempoParadoLigado: '00:10:00',
    tempoParadoDesligado: '00:20:00',
  },
});

const journeys = (...body: unknown[]) => ({ content: { body, summary: {} } });
/**
 * The driver is empty by default, which lets a test check that the driver line is left out.
 */
const journey = (inicio: string, fim: string, motorista = '') => ({
  inicio,
  fim,
  posicaoInicio: { descricao: 'Rua Início' },
  posicaoFim: { descricao: 'Rua Fim' },
  motorista,
  distancia: 4.2,
  duracao: 25,
});

describe('HistoricoPage', () => {
  let remote: FakeRemote;
  let nav: FakeNav;
  let fakes: FakePlatform;
  let events: Events;
  let sheets: NavigationSheetRequest[];

  beforeAll(() => registerAppIcons());

  beforeEach(() => {
    remote = new FakeRemote();
    nav = new FakeNav();
    fakes = fakePlatform();
    sheets = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        ...fakes.providers,
        { provide: RemoteApi, useValue: remote },
        { provide: AppNav, useValue: nav },
        { provide: GestureController, useValue: fakeGestures },
        {
          provide: NavigationAppSheet,
          useValue: { open: async (request: NavigationSheetRequest) => void sheets.push(request) },
        },
      ],
    });
    // Injecting creates the test injector, after which providers can't be configured any more, so
    // this comes last.
    events = TestBed.inject(Events);
  });

  // Runs after failed tests too, so a faked clock can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Returns with the first history request sent but not answered; the caller must answer it before
  // rows or markers exist.
  async function open(params: { dataEvento?: string } = {}) {
    const fixture = TestBed.createComponent(HistoricoPage);
    fixture.componentRef.setInput('idRastreavel', 7);
    if (params.dataEvento) fixture.componentRef.setInput('dataEvento', params.dataEvento);
    // Attached before the first change detection, so the page renders inside the document.
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Ionic's navigation normally calls these hooks; no outlet runs here, so the test calls them
    // in the same order.
    page.ionViewWillEnter();
    await page.ionViewDidEnter();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Lets replies arrive, then renders, then waits for the rendering; without it the DOM still
    // shows the earlier state.
    const settle = async () => {
      await flush();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const text = () => host.textContent ?? '';
    const has = (selector: string) => host.querySelector(selector) !== null;
    // Reads the element's property, not an attribute, and throws if the button isn't on the page.
    const disabled = (selector: string) => (host.querySelector(selector) as HTMLIonFabButtonElement).disabled;
    return { fixture, page, host, settle, text, has, disabled };
  }

  // Keeps the last folder and file name, for example `imgs/pinC.png`, so the base path doesn't
  // matter.
  const markerUrls = (page: HistoricoPage) => page._markersAll.map((m) => m.icon.url.split('/').slice(-2).join('/'));
  // Undefined as long as no position is selected.
  const shownTime = (page: HistoricoPage) => (page._details() as { time?: string }).time;

  describe('period and loads', () => {
    it('loads today from local midnight at 00:30 and keeps that end for later loads', async () => {
      // Only `Date` is faked: `flush` needs real timers and would otherwise wait forever.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2021, 2, 10, 0, 30, 0));
      const { page, settle, text } = await open();
      // Built from local dates, so the expected text holds in whatever time zone the tests run.
      const period = `dataInicial=${new Date(2021, 2, 10, 0, 0, 0).toISOString()}&dataFinal=${new Date(2021, 2, 10, 0, 30, 0).toISOString()}`;
      expect(remote.requests).toEqual([`GET /posicao/v2/historico/7?order=-time&${period} +loading`]);
      expect(remote.probes).toBe(1);
      remote.answer(positions(pos(3), pos(2), pos(1)));
      await settle();
      expect(text()).toContain('Data Inicial: 10/03/2021 00:00:00');
      expect(text()).toContain('Data Final: 10/03/2021 00:30:00');
      expect(text()).toContain('12.3 km');
      expect(text()).toContain('40 km/h');

      // The clock moves on to 15:00, but both later requests must still end at 00:30.
      vi.setSystemTime(new Date(2021, 2, 10, 15, 0, 0));
      page.showJourneys();
      expect(remote.requests[1]).toBe(`GET /posicao/v2/jornada/rastreavel/7?order=-time&${period} +loading`);
      remote.answer(journeys(journey('2021-03-10T00:05:00Z', '2021-03-10T00:20:00Z')));
      await settle();
      page.showWholePeriod();
      expect(remote.requests[2]).toBe(`GET /posicao/v2/historico/7?order=-time&${period} +loading`);
    });

    it('draws one marker, row and track point per position with pins, turned plain reports and stopped courses', async () => {
      const { page, settle, host } = await open();
      // Six entries go in, newest first. The one with a null latitude must disappear, so five
      // markers, rows and track points remain.
      remote.answer(
        positions(
          pos(5, { alert: 'STOPPED_ON', type: 'STT' }),
          pos(4, { course: 90 }),
          pos(3, { alert: 'stopped_off', course: 90 }),
          { time: 'sem coordenadas', latitude: null, longitude: -47 },
          pos(2, { type: 'EVT', course: 90, ignition: false }),
          pos(1, { realTime: false }),
        ),
      );
      await settle();
      // The newest position gets pinC and the oldest pinP whatever they report; between them an
      // EVT report gets the event image, and the others an image named after their alert, letter
      // case kept.
      expect(markerUrls(page)).toEqual([
        'imgs/pinC.png',
        'HISTORICO/MOVING_ON.png',
        'HISTORICO/stopped_off.png',
        'imgs/event.png',
        'imgs/pinP.png',
      ]);
      // Only the second marker is turned, being a plain moving report. The pins, the stopped
      // report and the event stay at 0.
      expect(page._markersAll.map((m) => m.angle)).toEqual([0, 90, 0, 0, 0]);
      const posicoes = page._dadosGerais()!.posicoes;
      // `ordem` is 0 for the newest, 2 for the oldest and 1 in between. A stopped alert sets the
      // course to 0 in upper or lower case, while the event keeps its 90 although its marker isn't
      // turned.
      expect(posicoes.map((p) => [p.ordem, p.course])).toEqual([
        [0, 0],
        [1, 90],
        [1, 0],
        [1, 90],
        [2, 45],
      ]);
      expect(posicoes.map((p) => p.icon)).toEqual(page._markersAll.map((m) => m.icon.url));
      expect(page._listPosicoes().map((r) => [r.color, r.ignicao])).toEqual([
        [true, true],
        [false, true],
        [true, true],
        [false, false],
        [true, true],
      ]);
      // Row and marker of one position share an id, so a row's id can stand for a tap on the
      // marker.
      expect(page._listPosicoes().map((r) => r.id)).toEqual(page._markersAll.map((m) => m.id));
      expect(page._polyline!.getLatLngs()).toHaveLength(5);
      expect(page._polyline!.options).toMatchObject({ color: 'black', weight: 5, opacity: 0.3 });
      expect(page._detailsGeral()).toBe(true);
      expect(host.querySelector('.show-journeys')).not.toBeNull();
    });

    it.each([
      [390, 844],
      [360, 640],
    ])('fits the newest and oldest positions between the buttons and the resting summary at %i × %i', async (w, h) => {
      const mapSize = L.point(w, h - 56);
      // The map below the 56 px header; Leaflet changes the point it is given, so each call gets its own.
      const size = vi.spyOn(L.Map.prototype, 'getSize').mockImplementation(() => mapSize.clone());
      // The spy sits on Leaflet's prototype, which the other tests use too, so it must be restored
      // even when an expectation fails.
      try {
        const { page, settle } = await open();
        // The middle position lies well to the north, at latitude -14.9; it isn't part of the
        // check below.
        remote.answer(positions(pos(40), pos(30, { latitude: -14.9 }), pos(1)));
        await settle();
        const map = (page as unknown as { map: L.Map }).map;
        const [newest, , oldest] = page._dadosGerais()!.posicoes;
        for (const p of [newest, oldest]) {
          const at = map.latLngToContainerPoint([p.latitude, p.longitude]);
          // Button columns are 50 px wide at each side; a pin is 50 px tall, 27 px left of its point.
          expect(at.x).toBeGreaterThanOrEqual(50 + 27);
          // At 390 px wide the point must lie between 77 and 317; at 360 px, between 77 and 287.
          expect(at.x).toBeLessThanOrEqual(w - 50 - 23);
          expect(at.y).toBeGreaterThanOrEqual(50);
          expect(at.y).toBeLessThanOrEqual(mapSize.y - SUMMARY_DRAWER_REST - 10);
        }
      } finally {
        size.mockRestore();
      }
    });

    it('still fits a view on a map too low for the margins, as on a phone held sideways', async () => {
      const size = vi.spyOn(L.Map.prototype, 'getSize').mockImplementation(() => L.point(844, 334));
      try {
        const { page, settle } = await open();
        remote.answer(positions(pos(40), pos(1)));
        await settle();
        const map = (page as unknown as { map: L.Map }).map;
        // A fit into too little room could end in a zoom that isn't a finite number, which would
        // leave no usable view.
        expect(Number.isFinite(map.getZoom())).toBe(true);
        expect(map.getBounds().contains([-15.04, -47.04])).toBe(true);
      } finally {
        size.mockRestore();
      }
    });

    it('hides "Mostrar Trajetos" when the newest position reports no ignition', async () => {
      const { settle, has } = await open();
      // The explicit undefined overrides the `true` that `pos` sets, so the newest position
      // carries no ignition value.
      remote.answer(positions(pos(2, { ignition: undefined }), pos(1)));
      await settle();
      expect(has('.show-journeys')).toBe(false);
    });

    it('gives a single position the departure pin, fits the view to it, and lets neither step leave it', async () => {
      const { page, settle, disabled } = await open();
      remote.answer(positions(pos(1)));
      await settle();
      // The one position is both newest and oldest, and the departure pin wins.
      expect(markerUrls(page)).toEqual(['imgs/pinP.png']);
      expect(disabled('.fab-down')).toBe(true);
      await page.setDetails(page._listPosicoes()[0].id);
      await settle();
      expect(disabled('.fab-down')).toBe(true);
      expect(disabled('.fab-up')).toBe(false);
      page.clickNextBack(true);
      await settle();
      // This lookup comes from `setDetails`; a second one would mean that the step had selected
      // something.
      expect(remote.lookups).toHaveLength(1);
    });

    it('clears rows, totals, markers and track when a reload fails or is empty, with the right toasts', async () => {
      const { page, settle, text } = await open();
      remote.answer(positions(pos(2), pos(1)));
      await settle();
      // Kept before the reload, so that its removal from the map can be checked afterwards.
      const layer = page._layerGroupAll!;
      page.showWholePeriod();
      // Checked before any reply: the old track goes as soon as the reload starts, not when it
      // ends.
      expect(page._polyline).toBeUndefined();
      remote.fail('Servidor indisponível');
      await settle();
      expect(fakes.overlays.shown).toEqual(['toast top 3000 Servidor indisponível']);
      expect(page._listPosicoes()).toEqual([]);
      expect(page._dadosGerais()).toBeNull();
      expect(text()).not.toContain('12.3 km');
      expect((page as unknown as { map: L.Map }).map.hasLayer(layer)).toBe(false);

      page.showWholePeriod();
      remote.answer(positions());
      // Called before the page has handled the empty history reply, so both loads overlap; each
      // must still show its own toast.
      page.showJourneys();
      await settle();
      remote.answer(journeys());
      await settle();
      // The first toast belongs to the failed load. Empty results show for 5000, failures for
      // 3000.
      expect(fakes.overlays.shown.slice(1)).toEqual([
        'toast top 5000 Nenhum registro encontrado',
        'toast top 5000 Nenhum registro encontrado',
      ]);
    });
  });

  describe('event mode', () => {
    // The time of `pos(3)`, so a reply containing that position has an exact match.
    const ALERT = '2021-03-10T00:03:00.000Z';

    it('loads four minutes around the alert without pins and opens the position at the alert time', async () => {
      const { page, settle, text } = await open({ dataEvento: ALERT });
      // Two minutes on either side of the alert: 00:03 gives 00:01 to 00:05.
      expect(remote.requests).toEqual([
        'GET /posicao/v2/historico/7?order=-time&dataInicial=2021-03-10T00:01:00.000Z&dataFinal=2021-03-10T00:05:00.000Z +loading',
      ]);
      remote.answer(positions(pos(4), pos(3), pos(2)));
      await settle();
      expect(markerUrls(page)).toEqual([
        'HISTORICO/MOVING_ON.png',
        'HISTORICO/MOVING_ON.png',
        'HISTORICO/MOVING_ON.png',
      ]);
      // Selected without a tap, because its time equals the alert's.
      expect(shownTime(page)).toBe(ALERT);
      expect(page._detailsGeral()).toBe(false);
      expect(text()).toContain('Rua -15.003');
    });

    it('ends at a tapped journey: the whole period is the alert window again, now with pins and no selection', async () => {
      const { page, settle } = await open({ dataEvento: ALERT });
      // No position at 00:03 this time, so nothing is selected and the summary shows instead.
      remote.answer(positions(pos(4), pos(2)));
      await settle();
      expect(page._detailsGeral()).toBe(true);
      page.showJourneys();
      remote.answer(journeys(journey('2021-03-09T22:00:00Z', '2021-03-09T22:30:00Z')));
      await settle();
      page.replayJourney(page._listJornadas()[0]);
      // The journey's own start and end go into the query unchanged, without the milliseconds that
      // the alert window has.
      expect(remote.requests.at(-1)).toBe(
        'GET /posicao/v2/historico/7?order=-time&dataInicial=2021-03-09T22:00:00Z&dataFinal=2021-03-09T22:30:00Z +loading',
      );
      remote.answer(positions(pos(3)));
      await settle();
      page.showWholePeriod();
      expect(remote.requests.at(-1)).toContain(
        'dataInicial=2021-03-10T00:01:00.000Z&dataFinal=2021-03-10T00:05:00.000Z',
      );
      // Contains the position at the alert time again, yet nothing may open by itself, because the
      // journey ended that mode.
      remote.answer(positions(pos(4), pos(3), pos(2)));
      await settle();
      expect(markerUrls(page)).toEqual(['imgs/pinC.png', 'HISTORICO/MOVING_ON.png', 'imgs/pinP.png']);
      expect(shownTime(page)).toBeUndefined();
    });
  });

  describe('selection and steps', () => {
    async function loaded(count = 4) {
      const opened = await open();
      // Counts down, so with four positions `ids[0]` is minute 4, the newest, and `ids[3]` minute
      // 1, the oldest.
      remote.answer(positions(...Array.from({ length: count }, (_, i) => pos(count - i))));
      await opened.settle();
      const ids = opened.page._listPosicoes().map((r) => r.id);
      return { ...opened, ids };
    }

    it('steps newer and older from a tapped marker, disabling up on the newest and down on the oldest', async () => {
      const { page, settle, disabled, ids } = await loaded();
      expect(disabled('.fab-up')).toBe(true);
      // With nothing selected there is no place to step from, so no address is looked up.
      page.clickNextBack(false);
      expect(remote.lookups).toEqual([]);

      page.markerOnClick(ids[1]);
      await settle();
      expect(page._idPosicao).toBe(ids[1]);
      page.clickNextBack(true);
      await settle();
      expect(page._idPosicao).toBe(ids[0]);
      expect(disabled('.fab-up')).toBe(true);
      // Already on the newest position: the count stays at two, one for the tap and one for the
      // first step.
      page.clickNextBack(true);
      expect(remote.lookups).toHaveLength(2);

      await page.setDetails(ids[3]);
      await settle();
      expect(disabled('.fab-down')).toBe(true);
      expect(disabled('.fab-up')).toBe(false);
    });

    it('after a return from the legend shows no drawer and steps on from the last position selected', async () => {
      const { page, settle, has, ids } = await loaded();
      await page.setDetails(ids[1]);
      await settle();
      page.openHelp();
      expect(nav.calls.at(-1)).toEqual(['push', 'leg-mapa', { dsPage: 'hist' }]);
      // The same page instance enters again, as on a return from a pushed page, so its earlier
      // selection is still there.
      page.ionViewWillEnter();
      await page.ionViewDidEnter();
      await settle();
      expect(has('#cardTransformHist')).toBe(false);
      expect(has('#cardTransformResumo')).toBe(false);
      expect(has('.fab-summary')).toBe(false);
      // Steps to the older neighbour: from `ids[1]`, selected before leaving, to `ids[2]`.
      page.clickNextBack(false);
      await settle();
      expect(page._idPosicao).toBe(ids[2]);
      expect(has('#cardTransformHist')).toBe(true);
      // Coming back doesn't load the period again; the one request is that of the first entry.
      expect(remote.requests).toHaveLength(1);
    });

    it('shows only the answer of the latest lookup, and a failed one with an empty address and its toast', async () => {
      const { page, settle, ids } = await loaded();
      remote.held = [];
      // Not awaited, because a held lookup stays open until the test answers it and the test would
      // hang here.
      void page.setDetails(ids[0]);
      void page.setDetails(ids[2]);
      // The second lookup is answered first; the first one's late address must neither be shown
      // nor be written into its position.
      remote.held[1].resolve('Rua Nova');
      await settle();
      remote.held[0].resolve('Rua Velha');
      await settle();
      expect(shownTime(page)).toBe(page._dadosGerais()!.posicoes[2].time);
      expect(page._dadosGerais()!.posicoes[2].endereco).toBe('Rua Nova');
      expect(page._dadosGerais()!.posicoes[0].End).toBeUndefined();

      // Needed for the failure to happen, since a lookup that is held never gets as far as
      // `lookupFailure`.
      remote.held = undefined;
      remote.lookupFailure = 'Falha no endereço';
      page.clickNextBack(false);
      await settle();
      expect(shownTime(page)).toBe(page._dadosGerais()!.posicoes[3].time);
      // The failed lookup still selects the position; only its address stays empty.
      expect(page._dadosGerais()!.posicoes[3].endereco).toBe('');
      expect(fakes.overlays.shown).toEqual(['toast top 3000 Falha no endereço']);
    });

    it('keeps the zoom when close in, zooms to 18 from further out', async () => {
      await fakes.store.set('mapsApiKey', 'chave');
      const { page, settle, ids } = await loaded();
      const map = (page as unknown as { map: L.Map }).map;
      // Without animation the new zoom applies at once, so the page finds it when it selects the
      // position.
      map.setZoom(16, { animate: false });
      await page.setDetails(ids[1]);
      expect(map.getZoom()).toBe(16);
      map.setZoom(10, { animate: false });
      await page.setDetails(ids[2]);
      await settle();
      expect(map.getZoom()).toBe(18);
    });

    it('the summary button closes the point drawer and opens the summary', async () => {
      const { page, settle, has, disabled, ids } = await loaded();
      await page.setDetails(ids[1]);
      await settle();
      expect(has('#cardTransformResumo')).toBe(false);
      page.openDetails();
      await settle();
      expect(has('#cardTransformHist')).toBe(false);
      expect(has('#cardTransformResumo')).toBe(true);
      // Opening the summary drops the point view, so neither step has a position to start from.
      expect(disabled('.fab-up') && disabled('.fab-down')).toBe(true);
    });
  });

  describe('point drawer', () => {
    // Loads two positions, the newest with `fields`, and selects that one. Given a `page` it
    // reuses it and returns undefined; otherwise it opens one and returns the helpers of `open`.
    async function shown(fields: Record<string, unknown>, page?: HistoricoPage) {
      const opened = page ? undefined : await open();
      const p = page ?? opened!.page;
      p.showWholePeriod();
      // Settles the oldest waiting request, which on a newly opened page is the one sent by
      // `open`.
      remote.answer(positions(pos(2, fields), pos(1)));
      await flush();
      await p.setDetails(p._listPosicoes()[0].id);
      return opened;
    }

    // Each row holds a name, the position's fields, the cells that must appear and the captions
    // that must not. For example, 90 in `driveHours` shows as 2 hrs, 500 in `distance` as 1 km,
    // and an `rssi` of 3 as 60%.
    it.each<[string, Record<string, unknown>, string[], string[]]>([
      ['hour meter and odometer', { driveHours: 90, distance: 500 }, ['Horímetro2 hrs', 'Odômetro1 km'], []],
      ['neither reading', { driveHours: 0, distance: 0 }, [], ['Horímetro', 'Odômetro']],
      ['volts', { power: 12.5, powerUnit: 'v' }, ['Tensão12.5v'], ['Bateria']],
      ['battery level', { power: 80, powerUnit: '%' }, ['Bateria80%'], ['Tensão']],
      ['another power unit', { power: 80, powerUnit: 'A' }, [], ['Tensão', 'Bateria']],
      ['signal', { rssi: 3 }, ['Cobertura Sinal60%'], []],
      ['no signal', { rssi: 0 }, [], ['Cobertura Sinal']],
    ])('%s', async (_, fields, present, absent) => {
      const opened = (await shown(fields))!;
      await opened.settle();
      // White space is removed on both sides, so caption and value compare as one string however
      // the template breaks its lines.
      const cells = [...opened.host.querySelectorAll('.drawer-body .cell')].map((c) =>
        c.textContent!.replace(/\s+/g, ''),
      );
      for (const cell of present) expect(cells).toContain(cell.replace(/\s+/g, ''));
      for (const caption of absent) expect(cells.some((c) => c.includes(caption))).toBe(false);
      if (fields['rssi'] === 3) expect(opened.has('ion-icon[name="custom-sinal3"]')).toBe(true);
    });

    it('writes the shown fields into the position and shows the trackable, OBD rows and texts as text', async () => {
      const opened = (await shown({
        ignition: false,
        obd: { Rotacao: { code: '0C', info: '1200', unit: 'rpm' } },
        motorista: '<b>José</b>',
        cliente: { key: 1, value: 'Transportes Cerrado' },
      }))!;
      await opened.settle();
      const p = opened.page._dadosGerais()!.posicoes[0];
      // The address goes into both `End` and `endereco`; a position without `rssi` reads "Sem
      // Sinal".
      expect(p).toMatchObject({ ignicao: 'Off', sinal: 'Sem Sinal', End: 'Rua -15.002', endereco: 'Rua -15.002' });
      // The OBD object becomes a list of key and value pairs, which the drawer shows as rows such
      // as "Rotacao (0C)".
      expect(p.obdList).toEqual([{ key: 'Rotacao', value: { code: '0C', info: '1200', unit: 'rpm' } }]);
      expect(opened.text()).toContain('ABC-1234');
      expect(opened.text()).toContain('Caminhão 7');
      expect(opened.text()).toContain('Rotacao (0C)');
      // The tags appear as characters in the text, so the name was not parsed as markup.
      expect(opened.text()).toContain('<b>José</b>');
      expect(opened.text()).toContain('Transportes Cerrado');
    });

    it('refills the gauges from each position with sensors, empties missing slots and hides them without sensors', async () => {
      const reading = (percentual: number, description: string) => ({
        percentual,
        value: percentual,
        unit: '°C',
        description,
      });
      const opened = (await shown({
        sensor: [reading(10, 'A'), reading(20, 'B'), reading(30, 'C'), reading(40, 'D')],
      }))!;
      const page = opened.page;
      // Four readings come in but there are three gauges, so the fourth is left out.
      expect(page._gauges().map((g) => g.description)).toEqual(['A', 'B', 'C']);
      await shown({ sensor: [reading(50, 'E'), reading(60, 'F')] }, page);
      // The third slot is reset rather than keeping "C" from the previous position.
      expect(page._gauges()).toEqual([
        { percentual: 50, label: '50 °C', cor: 4, description: 'E' },
        { percentual: 60, label: '60 °C', cor: 5, description: 'F' },
        { percentual: 0, label: '', cor: 0, description: '' },
      ]);
      // An empty sensor list still shows three gauges; only a position without the field hides
      // them, as the next step checks.
      await shown({ sensor: [] }, page);
      await opened.settle();
      expect(opened.host.querySelectorAll('.gauges > .gauge').length).toBe(3);
      await shown({}, page);
      await opened.settle();
      expect(opened.host.querySelectorAll('.gauges > .gauge').length).toBe(0);
    });
  });

  describe('journeys view', () => {
    it('switches to the journeys, replays a tapped one and goes back to the whole period', async () => {
      const { page, settle, host, has } = await open();
      remote.answer(positions(pos(2), pos(1)));
      await settle();
      (host.querySelector('.show-journeys') as HTMLElement).click();
      // The view changes at the tap, before the journeys have arrived.
      expect(page._viewJornadas()).toBe(true);
      remote.answer(
        journeys(
          journey('2021-03-10T00:05:00Z', '2021-03-10T00:20:00Z', 'Maria'),
          journey('2021-03-09T10:00:00Z', '2021-03-09T10:30:00Z'),
        ),
      );
      await settle();
      const blocks = [...host.querySelectorAll('.journey')];
      expect(blocks).toHaveLength(2);
      expect(blocks[0].textContent).toContain('Motorista: Maria');
      // This journey has an empty driver, so its line is left out altogether.
      expect(blocks[1].textContent).not.toContain('Motorista');
      expect(blocks[0].textContent).toContain('4.2 km');
      expect(blocks[0].textContent).toContain('25 min');
      expect(has('.show-period')).toBe(true);

      (blocks[1] as HTMLElement).click();
      expect(page._viewJornadas()).toBe(false);
      expect(remote.requests.at(-1)).toContain('dataInicial=2021-03-09T10:00:00Z&dataFinal=2021-03-09T10:30:00Z');
      remote.answer(positions(pos(9)));
      await settle();
      // The period shown is now the journey's; the expected date is formatted locally, so the time
      // zone doesn't matter.
      expect(host.querySelector('.period-start')!.textContent).toContain(
        new Date('2021-03-09T10:00:00Z').toLocaleDateString('pt-BR'),
      );
      // Replaying one journey keeps the list, so the user can go back to it.
      expect(page._listJornadas()).toHaveLength(2);
    });

    // Each case ends the second journeys load in its own way; both must leave the list empty.
    it.each([
      ['fails', (r: FakeRemote) => r.fail('Servidor indisponível')],
      ['is empty', (r: FakeRemote) => r.answer(journeys())],
    ])('lists no journeys of an earlier period when the next journeys load %s', async (_case, settleLoad) => {
      const { page, settle, host, has } = await open();
      remote.answer(positions(pos(2), pos(1)));
      await settle();
      page.showJourneys();
      remote.answer(journeys(journey('2021-03-10T00:05:00Z', '2021-03-10T00:20:00Z')));
      await settle();
      expect(host.querySelectorAll('.journey')).toHaveLength(1);

      // Opening the filter is what subscribes the page, so the event published next starts a load
      // for the new period.
      page.openFilters();
      events.publish('filter:historico', { dataInicial: '2021-03-01T03:00:00.000Z', dataFinal: '2021-03-02T02:59:59.000Z' });
      remote.answer(positions(pos(5), pos(4)));
      await settle();
      page.showJourneys();
      settleLoad(remote);
      await settle();
      // The page stays in the journeys view even though there is nothing to list.
      expect(has('.show-period')).toBe(true);
      expect(host.querySelectorAll('.journey')).toHaveLength(0);
    });
  });

  describe('filter and map controls', () => {
    it('loads once after the filter was left twice without a search, then listens no more', async () => {
      const { page, settle } = await open();
      remote.answer(positions(pos(1)));
      await settle();
      // Opened twice with no event in between: the second opening must not leave two subscriptions
      // behind.
      page.openFilters();
      page.openFilters();
      expect(nav.calls.map((c) => c[1])).toEqual(['filter-hist', 'filter-hist']);
      expect(nav.calls[0][2]).toEqual({ dados: page._filters });
      const period = { dataInicial: '2021-03-01T00:00:00.000Z', dataFinal: '2021-03-02T00:00:00.000Z' };
      events.publish('filter:historico', period);
      events.publish('filter:historico', period);
      // One request from `open` and one from the first event; the second event finds nobody
      // listening.
      expect(remote.requests).toHaveLength(2);
      expect(remote.requests[1]).toContain('dataInicial=2021-03-01T00:00:00.000Z&dataFinal=2021-03-02T00:00:00.000Z');
      // The published object itself becomes the page's filter, not a copy.
      expect(page._filters).toBe(period);
    });

    it('hands the shown position itself to the navigation sheet, with the maps key and the trackable as title', async () => {
      // Stored before the page opens, so that the key is there when the page reads it.
      await fakes.store.set('mapsApiKey', 'chave');
      const { page, settle, host } = await open();
      remote.answer(positions(pos(3), pos(2, { alert: 'STOPPED_ON' }), pos(1)));
      await settle();
      await page.setDetails(page._listPosicoes()[1].id);
      await settle();
      (host.querySelector('.fab-handoff') as HTMLElement).click();
      expect(sheets).toHaveLength(1);
      const handed = sheets[0].position()!;
      // The sheet gets a function that returns the very position object held by the page.
      expect(handed).toBe(page._dadosGerais()!.posicoes[1]);
      // `pos` sets the course to 45; the stopped alert has turned it into 0 in the shared object.
      expect(handed.course).toBe(0);
      expect(sheets[0]).toMatchObject({ mapsKey: 'chave', streetViewTitle: 'ABC-1234' });
    });

    it('swaps the street and satellite layers', async () => {
      const { page } = await open();
      const map = (page as unknown as { map: L.Map }).map;
      // One method serves both directions: the first call shows the satellite layer, the second
      // goes back to the street layer.
      page.openMap();
      expect(map.hasLayer(page._layers!.satellite)).toBe(true);
      expect(map.hasLayer(page._layers!.street)).toBe(false);
      page.openMap();
      expect(map.hasLayer(page._layers!.street)).toBe(true);
      expect(page._mapStreet()).toBe(true);
    });

    it('ends a held filter subscription when the screen closes', async () => {
      const { page, fixture } = await open();
      page.openFilters();
      // The filter was opened but never answered, so the subscription is still active when the
      // page is destroyed.
      fixture.destroy();
      events.publish('filter:historico', { dataInicial: 'a', dataFinal: 'b' });
      // Only the request of `open`; the event after the destroy must not start a load.
      expect(remote.requests).toHaveLength(1);
    });
  });
});
