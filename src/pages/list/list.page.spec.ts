/*
 * Drives the live list of trackables through a real component with a fake remote whose requests
 * stay open until the test answers them. This gives each test control over the order of replies,
 * including late and failed ones. Most tests follow one path: set role and stored values, call
 * loaded() to render the page and answer its first request, act, answer again, then read cards,
 * alerts or the request log. Role and stored values must be in place before loaded(), because the
 * first load already depends on them.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { AppNav } from '../../app/app-nav';
import { Profile } from '../../app/dto/profile';
import { registerAppIcons } from '../../app/icons';
import { RemoteApi } from '../../app/remote/remote-api';
import { environment } from '../../environments/environment';
import { MapFilter, newMapFilter } from '../../models/map-filter';
import { Trackable } from '../../models/trackable';
import { Events } from '../../platform/events';
import { FakePlatform, fakePlatform } from '../../platform/testing/fakes';
import { AdminStorageProvider } from '../../providers/admin-storage.provider';
import { ListPage } from './list.page';

/**
 * One open request: its log text and the two functions that settle the promise the page is waiting
 * for.
 */
interface Pending {
  request: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Holds every request until the test answers it. */
class FakeRemote {
  /**
   * Open requests leave this list when they are answered, while the log below keeps all of them.
   * Indexes into requests therefore stay valid for the whole test, and indexes into pending do
   * not.
   */
  readonly pending: Pending[] = [];
  readonly requests: string[] = [];
  streetView = false;
  readonly streetViewChecks: string[] = [];

  /**
   * Logs the request in the same call that makes it, so a test can check it right after a click
   * without waiting.
   */
  private hold(request: string): Promise<unknown> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.pending.push({ request, resolve, reject }));
  }

  executeGet(resource: string, filter: string, loading: boolean) {
    // The suffix " +loading" records that the caller asked for the loading overlay, so the
    // expected texts check that flag as well.
    return this.hold(`GET ${resource}?${filter}${loading ? ' +loading' : ''}`);
  }

  executePost(resource: string, data: unknown, loading: boolean) {
    return this.hold(`POST ${resource} ${JSON.stringify(data)}${loading ? ' +loading' : ''}`);
  }

  executeDel(resource: string, loading: boolean) {
    return this.hold(`DELETE ${resource}${loading ? ' +loading' : ''}`);
  }

  /**
   * Unlike the other requests this one answers at once and is logged in its own list, so picture
   * lookups never disturb the order of the held requests.
   */
  async verifyImageStreetView(latitude: number, longitude: number, course: number): Promise<boolean> {
    this.streetViewChecks.push(`${latitude},${longitude},${course}`);
    return this.streetView;
  }

  /** Answers the oldest request that is still open. */
  answer(body: unknown): void {
    // Takes the oldest open request. With none open it throws, so a test that answers too early
    // fails on this line.
    this.pending.shift()!.resolve(body);
  }

  fail(message: string): void {
    this.pending.shift()!.reject({ message });
  }
}

/**
 * Wraps entries and counters the way the live list replies: both sit under content, and the
 * summary maps a status to its count.
 */
const fleetReply = (items: unknown[], summary: Record<string, number> = {}) => ({ content: { items, summary } });

/**
 * Builds n trackables with ids from 1 upwards. The extra fields are spread last and replace the
 * defaults, so entries(1, { id: 31 }) gives one trackable with id 31.
 */
function entries(n: number, extra: Record<string, unknown> = {}): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    identificador: `ID${i + 1}`,
    tipo: 'CARRO',
    status: 'MOVING_ON',
    ultimaPosicao: { latitude: -15.5, longitude: -47.25, course: 90, model: 'GV300' },
    ...extra,
  }));
}

/**
 * A timer runs after the promise callbacks that are already queued, so handlers of a reply just
 * given have finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ListPage', () => {
  let fakes: FakePlatform;
  let remote: FakeRemote;
  let profile: Profile;
  let pushed: string[];

  // The profile is looked up when the page asks for it, so a test may replace the variable up to
  // that point. The remote is registered as the object it is now.
  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        ...fakes.providers,
        { provide: RemoteApi, useValue: remote },
        { provide: AdminStorageProvider, useValue: { getUserProfile: async () => profile } },
        {
          provide: AppNav,
          useValue: {
            // Records the page and the names of its parameters, not their values.
            push: async (page: string, params: Record<string, unknown>) =>
              pushed.push(`${page} ${Object.keys(params).join(',')}`),
            pop: async () => true,
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ListPage);
    return { fixture, page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement };
  }

  /** Builds the screen and answers its first load. */
  async function loaded(items: unknown[], summary: Record<string, number> = {}) {
    const screen = setUp();
    await screen.fixture.whenStable();
    // The first request follows asynchronous start-up work such as reading the profile, so the
    // helper waits until it appears instead of counting turns.
    await vi.waitFor(() => expect(remote.pending).toHaveLength(1));
    remote.answer(fleetReply(items, summary));
    await flush();
    await screen.fixture.whenStable();
    return screen;
  }

  const cards = (host: HTMLElement) => host.querySelectorAll('.entry');
  // The most recent alert recorded by the fake overlays. Opening another sheet or a question
  // changes what this returns, so it is read again after each step.
  const lastSheet = () => fakes.overlays.alerts.at(-1) as { buttons: { text: string; handler?: () => void }[] };
  const sheetTexts = () => lastSheet().buttons.map((b) => b.text);

  beforeAll(() => registerAppIcons());

  // Every test starts as a customer with an empty store and an empty navigation log.
  beforeEach(() => {
    fakes = fakePlatform();
    remote = new FakeRemote();
    profile = Profile.ofRole('CLIENTE');
    pushed = [];
  });

  describe('loading', () => {
    it('loads every status with the loading overlay and shows the counters of the summary', async () => {
      // The counts cover three cases: 7 is padded to "07", 0 gets no badge at all, and 1234 is
      // grouped as "1,234".
      const { host } = await loaded(entries(3), { MOVING_ON: 7, STOPPED_ON: 0, OFF_LINE: 1234 });
      expect(remote.requests[0]).toBe('GET /posicao/v2/aovivo/?ativo=true&newstatus=true&endereco=true +loading');
      expect(cards(host)).toHaveLength(3);
      const badges = [...host.querySelectorAll('.counter')].map((b) => `${b.getAttribute('data-status')} ${b.textContent?.trim()}`);
      expect(badges).toEqual(['MOVING_ON 07', 'OFF_LINE 1,234']);
    });

    // The stored client 12 adds the client part and a second endereco=true. The stored value
    // 999999 must give the same query as no client at all.
    it.each([
      [12, 'ativo=true&newstatus=true&endereco=true&cliente=12&endereco=true'],
      [999999, 'ativo=true&newstatus=true&endereco=true'],
    ])('starts from the stored client %s', async (cliente, query) => {
      fakes.store.data.set('cliente', cliente);
      await loaded([]);
      expect(remote.requests[0]).toBe(`GET /posicao/v2/aovivo/?${query} +loading`);
    });

    it('keeps the totals on a counter tap and loads every status again on a pull', async () => {
      const { page, fixture, host } = await loaded(entries(3), { MOVING_ON: 2, OFF_LINE: 1 });
      (host.querySelector('[data-status="OFF_LINE"]') as HTMLElement).click();
      expect(remote.requests[1]).toContain('&status=OFF_LINE');
      // This reply carries only the off-line count. The totals must still read 2 and 1 afterwards,
      // which shows that a load for one status does not replace them.
      remote.answer(fleetReply(entries(1), { OFF_LINE: 1 }));
      await flush();
      await fixture.whenStable();
      expect(cards(host)).toHaveLength(1);
      expect(page._status()).toMatchObject({ verde: 2, cinza: 1 });

      page.doRefresh({ target: null });
      // The last load was for OFF_LINE, yet a pull must ask for every status again.
      expect(remote.requests[2]).not.toContain('&status=');
      // An empty summary from a full load does replace the totals, so all badges disappear.
      remote.answer(fleetReply([], {}));
      await flush();
      await fixture.whenStable();
      expect(cards(host)).toHaveLength(0);
      expect(host.querySelectorAll('.counter')).toHaveLength(0);
    });

    it('drops the reply of an earlier load that arrives after a newer one', async () => {
      const { page, fixture, host } = await loaded(entries(2), { MOVING_ON: 2 });
      void page.loadList('ALL');
      void page.loadList('STOPPED_ON');
      // The first load has already been answered and removed, so index 0 is the ALL request and
      // index 1 the newer STOPPED_ON one. Both are settled directly, because answer() would always
      // take the older one first.
      remote.pending[1].resolve(fleetReply(entries(1, { identificador: 'NEW' }), { STOPPED_ON: 9 }));
      await flush();
      remote.pending[0].resolve(fleetReply(entries(5, { identificador: 'OLD' }), { MOVING_ON: 50 }));
      await flush();
      await fixture.whenStable();
      expect([...cards(host)].map((c) => c.querySelector('.identificador')?.textContent)).toEqual(['NEW']);
      // The count of 2 comes from the first load. Neither the single-status reply nor the outdated
      // one with 50 may change it.
      expect(page._status().verde).toBe(2);
    });

    it('keeps the list and counters on a failed load and shows the error', async () => {
      const { page, fixture, host } = await loaded(entries(25), { MOVING_ON: 25 });
      // Moves on to the second page first. After the failed load 20 cards are expected, so the
      // view is back at its first page while the entries and the total of 25 are kept.
      page.loadData({ target: null });
      void page.loadList('ALL');
      remote.fail('Erro inesperado');
      await flush();
      await fixture.whenStable();
      expect(fakes.overlays.shown).toContain('toast top 3000 Erro inesperado');
      expect(cards(host)).toHaveLength(20);
      expect(page._status().verde).toBe(25);
    });

    it('reloads with the published filter record itself', async () => {
      const { page } = await loaded([]);
      const filter: MapFilter = { ...newMapFilter(15), onOff: 'off' };
      TestBed.inject(Events).publish('filter:mapa', filter, Date.now());
      // The event leads to the request asynchronously, so the test waits for the second entry in
      // the log.
      await vi.waitFor(() => expect(remote.requests).toHaveLength(2));
      // Compares identity, not content: the page must hold the published object itself and not a
      // copy.
      expect(page._filters).toBe(filter);
      expect(remote.requests[1]).toContain('&cliente=15&endereco=true&isOnline=false');
    });
  });

  describe('paging and search', () => {
    it('shows 20 entries, then 20 more per page, and looks up each page once', async () => {
      profile = Profile.ofRole('CLIENTE');
      // Key and flag are stored so that picture lookups take place and can be counted.
      fakes.store.data.set('mapsApiKey', 'K');
      fakes.store.data.set('streetViewStatic', true);
      const { page, fixture, host } = await loaded(entries(45));
      expect(cards(host)).toHaveLength(20);
      expect(remote.streetViewChecks).toHaveLength(20);
      // With 45 entries the pages end at 20, 40 and 45. The third call finds nothing more to show
      // and must add neither cards nor lookups, so the total stays at 45 checks, one per entry.
      for (const expected of [40, 45, 45]) {
        page.loadData({ target: null });
        await flush();
        await fixture.whenStable();
        expect(cards(host)).toHaveLength(expected);
      }
      expect(remote.streetViewChecks).toHaveLength(45);
      const spinner = host.querySelector('ion-infinite-scroll ion-spinner');
      expect(spinner?.getAttribute('aria-label')).toBe('Carregando...');
    });

    it('searches the joined description, identifier, device id and client name', async () => {
      const { page, fixture, host } = await loaded([
        { id: 1, descricao: 'Ta', identificador: 'bc1', cliente: { value: 'Sul' } },
        { id: 2, descricao: 'X', identificador: 'Y', ultimaPosicao: { deviceId: '8600' } },
        { id: 3, descricao: 'X', identificador: 'Z', cliente: { value: 'Agro Norte' } },
        { id: 4 },
      ]);
      // Passes the text in the event form the search bar emits and returns the number of cards
      // left.
      const search = async (value: string) => {
        page.getItems(new CustomEvent('ionInput', { detail: { value } }));
        await fixture.whenStable();
        return [...cards(host)].length;
      };
      // The fields are joined without a gap and compared without regard to case. "Ta" and "bc1"
      // form "Tabc1", which contains "ABC" across the field border; in the same way "Z" and "Agro
      // Norte" match "zagro n".
      expect(await search('ABC')).toBe(1);
      expect(await search('86')).toBe(1);
      expect(await search('zagro n')).toBe(1);
      // Blank text counts as no search, so all four entries return, including the one that has
      // nothing but an id.
      expect(await search('   ')).toBe(4);
      expect(await search('nada')).toBe(0);
      // A new load drops the search text: both new entries appear although "nada" matched nothing.
      void page.loadList('ALL');
      remote.answer(fleetReply(entries(2)));
      await flush();
      await fixture.whenStable();
      expect(cards(host)).toHaveLength(2);
    });
  });

  it('reopens the search bar with the text that still filters the list, and empty after a load', async () => {
    const { page, fixture, host } = await loaded([{ id: 1, identificador: 'AB1' }, { id: 2, identificador: 'CD2' }]);
    // Closes and opens the bar and reads the text it then shows. Closing must not lift the filter,
    // so that text has to agree with the cards on screen.
    const reopen = async () => {
      page.closeSearch();
      await fixture.whenStable();
      page.openSearch();
      await fixture.whenStable();
      return (host.querySelector('ion-searchbar') as HTMLIonSearchbarElement).value;
    };
    page.openSearch();
    await fixture.whenStable();
    page.getItems(new CustomEvent('ionInput', { detail: { value: 'cd' } }));
    expect(await reopen()).toBe('cd');
    expect(cards(host)).toHaveLength(1);

    void page.loadList('ALL');
    remote.answer(fleetReply(entries(2)));
    await flush();
    expect(await reopen()).toBe('');
    expect(cards(host)).toHaveLength(2);
  });

  describe('cards', () => {
    it('shows a trackable with missing fields without failing', async () => {
      // An empty object and a null entry both have to become a card with empty texts.
      const { host } = await loaded([{}, null]);
      expect(cards(host)).toHaveLength(2);
      const card = cards(host)[0];
      expect(card.querySelector('.identificador')?.textContent).toBe('');
      expect(card.querySelector('.ago')?.textContent).toBe('Última atualização há ');
      expect(card.querySelector('.address')?.textContent).toBe('');
      expect(card.querySelectorAll('.cell')).toHaveLength(2);
      expect(card.querySelector('.card-sensors')).toBeNull();
    });

    it('shows the status picture, anchor, address, time, cells and the first three gauges', async () => {
      // A nearly complete record. It has four sensors although a card shows three gauges, and two
      // times that appear in different forms: day, month and minutes for the position, the full
      // date with seconds for the sensors.
      const { host } = await loaded([
        {
          id: 9,
          identificador: 'ABC1D23',
          tipo: 'PORTATIL',
          status: 'STOPPED_OFF',
          ancorado: true,
          sinal: '60%',
          tempoUltimaPosicao: '3 minutos',
          cliente: { value: 'Sul' },
          ultimaPosicao: {
            time: '2024-03-05T07:08:09',
            speed: 42,
            power: 80,
            powerUnit: '%',
            satellite: 9,
            rssi: 3,
            model: 'ST940',
            protocol: 'LORA',
            endereco: { descricao: 'Rua A, 10' },
          },
          ultimaAtualizacaoSensor: [1, 2, 3, 4].map((n) => ({ percentual: n * 20, value: n, unit: '°C', description: `S${n}` })),
          timeUltimaAtualizacaoSensor: '2024-03-05T07:00:00',
        },
      ]);
      const card = cards(host)[0];
      expect(card.querySelector('img.status')?.getAttribute('src')).toBe(
        `${environment.iconServer}/images/icons/status/PORTATIL/STOPPED_OFF.png`,
      );
      expect(card.querySelector('.anchor')).not.toBeNull();
      expect(card.querySelector('.time')?.textContent).toBe('05/03 07:08');
      expect(card.querySelector('.address')?.textContent).toBe('Rua A, 10');
      expect([...card.querySelectorAll('.cell b')].map((b) => b.textContent)).toEqual(['42 km/h', '80%', '9', '60%', 'ST940', '']);
      expect(card.querySelector('.cell ion-icon[name="custom-sinal3"]')).not.toBeNull();
      expect(card.querySelectorAll('app-sensor-gauge')).toHaveLength(3);
      expect([...card.querySelectorAll('.gauge small')].map((s) => s.textContent)).toEqual(['S1', 'S2', 'S3']);
      expect(card.querySelector('.sensor-time')?.textContent).toContain('05/03/2024 07:00:00');
    });

    // The unit chooses the icon: volts and percent have one each, and a unit such as mA gets none.
    it.each([
      ['v', 12.5, 'custom-tensao'],
      ['%', 50, 'custom-battery'],
      ['mA', 3, null],
    ])('shows power in %s with %s', async (powerUnit, power, icon) => {
      const { host } = await loaded([{ ultimaPosicao: { power, powerUnit } }]);
      // The selector accepts either power icon, so a wrong icon shows up as a wrong name and a
      // missing one as null.
      const power0 = cards(host)[0].querySelector('.cell ion-icon[name="custom-tensao"], .cell ion-icon[name="custom-battery"]');
      expect(power0?.getAttribute('name') ?? null).toBe(icon);
    });

    it("shows the client's name for an administrator when no address came", async () => {
      // The query for an administrator over all clients does not ask for addresses, so the card
      // falls back to the client's name.
      profile = Profile.ofRole('ADMINISTRADOR');
      const { host } = await loaded([{ cliente: { value: 'Agro' } }]);
      expect(cards(host)[0].querySelector('.address')?.textContent).toBe('Agro');
    });

    it('adds label and colour step to every sensor reading', async () => {
      const { page } = await loaded([{ ultimaAtualizacaoSensor: [{ percentual: 95, value: 42, unit: '%' }] }]);
      // The label joins value and unit with a space, and a percentage of 95 falls into colour step
      // 9.
      expect(page._posicoesBkp[0].ultimaAtualizacaoSensor[0]).toMatchObject({ label: '42 %', cor: 9 });
    });
  });

  describe('card pictures', () => {
    const local = '/assets/imgs/bg_card.jpg';

    // The columns after the name are role, maps key, street-view flag, filter, whether a
    // photograph exists at the position, and whether the card should show it. The first three
    // cases have a photograph available and must still use the local picture, since the lookup
    // itself is not allowed there.
    it.each<[string, string, string | null, boolean | null, MapFilter | null, boolean, boolean]>([
      ['no maps key', 'CLIENTE', null, true, null, true, false],
      ['street-view flag off', 'CLIENTE', 'K', false, null, true, false],
      ['admin over all clients', 'ADMINISTRADOR', 'K', true, null, true, false],
      ['admin with one client', 'ADMINISTRADOR', 'K', true, newMapFilter(12), true, true],
      ['customer, no photograph there', 'CLIENTE', 'K', true, null, false, false],
      ['customer with a photograph', 'CLIENTE', 'K', true, null, true, true],
    ])('%s', async (_case, role, key, flag, filter, photographed, photo) => {
      profile = Profile.ofRole(role);
      if (key) fakes.store.data.set('mapsApiKey', key);
      if (flag !== null) fakes.store.data.set('streetViewStatic', flag);
      // Only the client of the filter is stored, which is how the page finds its starting client.
      if (filter) fakes.store.data.set('cliente', filter.cliente);
      remote.streetView = photographed;
      const { page } = await loaded(entries(1));
      // The picture address is set after the lookup has answered, which can be later than the
      // first drawing of the cards.
      await flush();
      const url = page._posicoesBkp[0].urlStreetView;
      if (photo) {
        // The location and heading are taken from the entry: latitude -15.5, longitude -47.25 and
        // course 90.
        expect(url).toBe(
          `${environment.googleMaps}/maps/api/streetview?size=400x400&location=-15.5,-47.25&fov=80&heading=90&pitch=0&key=K`,
        );
      } else {
        expect(url).toBe(local);
      }
      // Repeats the rule for lookups: key and flag must be set, and an administrator must have
      // chosen a client. The customer without a photograph still causes one lookup and then keeps
      // the local picture.
      const allowed = !!key && flag === true && (role === 'CLIENTE' || !!filter);
      expect(remote.streetViewChecks).toHaveLength(allowed ? 1 : 0);
    });
  });

  describe('action sheet', () => {
    // The columns are role, stored SMS permission, maps key, anchored state and the expected
    // button texts. Managers and administrators get the command entry without the permission,
    // customers need it, and all of them need a matching model. The key adds "Street View", and
    // the anchored state decides which anchor action appears.
    it.each<[string, string, boolean, string | null, boolean, string[]]>([
      ['customer, plain model', 'CLIENTE', false, null, false, ['Ir ao Mapa', ' Histórico', 'Criar Âncora', 'Cancelar']],
      [
        'permitted customer, st940 model, maps key, anchored',
        'CLIENTE',
        true,
        'K',
        true,
        ['Ir ao Mapa', ' Histórico', 'Envio comando SMS', 'Street View', 'Desativar Âncora', 'Cancelar'],
      ],
      ['customer without permission, ST940', 'CLIENTE', false, null, false, ['Ir ao Mapa', ' Histórico', 'Criar Âncora', 'Cancelar']],
      ['manager without permission, ST940', 'GERENCIAL', false, null, false, ['Ir ao Mapa', ' Histórico', 'Envio comando SMS', 'Criar Âncora', 'Cancelar']],
      ['administrator, ST940', 'ADMINISTRADOR', false, 'K', false, ['Ir ao Mapa', ' Histórico', 'Envio comando SMS', 'Street View', 'Criar Âncora', 'Cancelar']],
    ])('%s', async (_case, role, sms, key, anchored, texts) => {
      profile = Profile.ofRole(role);
      if (sms) fakes.store.data.set('enviarSmsHabilitado', true);
      if (key) fakes.store.data.set('mapsApiKey', key);
      // The model is taken from the case name, and letter case matters: "st940" gives "st940w",
      // "ST940" gives "ST940", anything else "GV300". Renaming a case can therefore change what it
      // tests.
      const model = _case.includes('st940') ? 'st940w' : _case.includes('ST940') ? 'ST940' : 'GV300';
      const { page } = await loaded(entries(1, { ancorado: anchored, ultimaPosicao: { model } }));
      await page.openActionSheet(page._posicoes()[0]);
      expect(sheetTexts()).toEqual(texts);
      expect(lastSheet().buttons.at(-1)).toMatchObject({ role: 'cancel', icon: 'close' });
    });

    // The model has to begin with ST940 in upper or lower case. "St940-X" matches, while "XST940",
    // an empty text and a missing model do not.
    it.each([
      ['ST940', true], ['st940w', true], ['St940-X', true], ['XST940', false], ['', false], [undefined, false],
    ])('model %j offers the command screen: %s', async (model, offered) => {
      profile = Profile.ofRole('ADMINISTRADOR');
      const { page } = await loaded([{ id: 1, ultimaPosicao: { model } }]);
      await page.openActionSheet(page._posicoes()[0]);
      expect(sheetTexts().includes('Envio comando SMS')).toBe(offered);
    });

    it('opens the other screens with their parameters', async () => {
      fakes.store.data.set('mapsApiKey', 'K');
      profile = Profile.ofRole('ADMINISTRADOR');
      const { page } = await loaded(entries(1, { ultimaPosicao: { model: 'ST940' } }));
      await page.openActionSheet(page._posicoes()[0]);
      // With this role, key and model the first four buttons are map, history, command and street
      // view. The slice stops before the anchor action, which would send a request.
      for (const button of lastSheet().buttons.slice(0, 4)) button.handler?.();
      page.openFilters();
      page.openHelp();
      expect(pushed).toEqual([
        'mapa selecionado',
        'historico idRastreavel',
        'send-sms posicao',
        'street-view dados,titulo',
        'filter-mapa dados',
        'leg-mapa dsPage',
      ]);
    });

    it('creates an anchor without a question or a reload, and shows it on the card', async () => {
      const { page, fixture, host } = await loaded(entries(1, { id: 31 }), { MOVING_ON: 1 });
      await page.openActionSheet(page._posicoes()[0]);
      lastSheet().buttons.find((b) => b.text === 'Criar Âncora')!.handler!();
      expect(remote.requests.at(-1)).toBe('POST /rastreavel/ancora/31 null +loading');
      remote.answer({});
      await flush();
      await fixture.whenStable();
      expect(page._posicoes()[0].ancorado).toBe(true);
      expect(cards(host)[0].querySelector('.anchor')).not.toBeNull();
      expect(fakes.overlays.shown).toContain('toast top 3000 Âncora criada com sucesso!');
      // The two requests are the first load and the POST, so the anchor was set on the entry
      // already held and not by loading the list again.
      expect(remote.requests).toHaveLength(2);
    });

    it('asks before removing an anchor; cancel sends nothing, a failure keeps the anchor', async () => {
      const { page } = await loaded(entries(1, { id: 31, ancorado: true }));
      const entry: Trackable = page._posicoes()[0];
      await page.openActionSheet(entry);
      lastSheet().buttons.find((b) => b.text === 'Desativar Âncora')!.handler!();
      // The question is shown asynchronously, so it must be given time to appear before the last
      // alert is read.
      await flush();
      const question = fakes.overlays.alerts.at(-1) as { header: string; message: string; buttons: { text: string; role?: string; handler?: () => void }[] };
      expect(question).toMatchObject({ header: 'Desativar âncora', message: 'ATENÇÃO! Confirma operação?' });
      expect(question.buttons.map((b) => `${b.text}:${b.role ?? ''}`)).toEqual(['Cancelar:cancel', 'Desativar:']);
      // Opening the question sends nothing; the single request is the first load.
      expect(remote.requests).toHaveLength(1);

      question.buttons[1].handler!();
      expect(remote.requests.at(-1)).toBe('DELETE /rastreavel/ancora/31 +loading');
      remote.fail('Rastreável não encontrado');
      await flush();
      expect(entry.ancorado).toBe(true);
      expect(fakes.overlays.shown).toContain('toast top 3000 Rastreável não encontrado');

      // Confirms once more after the failure. The failed attempt must have released the guard
      // against double requests, or this DELETE would not be sent.
      question.buttons[1].handler!();
      remote.answer({});
      await flush();
      expect(entry.ancorado).toBe(false);
      expect(fakes.overlays.shown).toContain('toast top 3000 Âncora desativada com sucesso!');
      expect(remote.requests).toHaveLength(3);
    });

    it('offers the command entry by the permission stored when the sheet opens', async () => {
      const { page } = await loaded(entries(1, { ultimaPosicao: { model: 'ST940' } }));
      fakes.store.data.set('enviarSmsHabilitado', true);
      await page.openActionSheet(page._posicoes()[0]);
      expect(sheetTexts()).toContain('Envio comando SMS');
      // The permission changes between two openings of the same card, so the sheet has to read the
      // store each time instead of keeping the value from the start.
      fakes.store.data.set('enviarSmsHabilitado', false);
      await page.openActionSheet(page._posicoes()[0]);
      expect(sheetTexts()).not.toContain('Envio comando SMS');
    });

    it('sends one anchor request for two taps while it runs, and one per trackable', async () => {
      const { page } = await loaded([...entries(1, { id: 31 }), ...entries(1, { id: 32 })]);
      // The first entry is tapped twice and the second once, with no request answered in between.
      // The guard works per trackable: it drops the repeated tap for 31 and still lets 32 through.
      for (const entry of [page._posicoes()[0], page._posicoes()[0], page._posicoes()[1]]) {
        await page.openActionSheet(entry);
        lastSheet().buttons.find((b) => b.text === 'Criar Âncora')!.handler!();
      }
      expect(remote.requests.slice(1)).toEqual(['POST /rastreavel/ancora/31 null +loading', 'POST /rastreavel/ancora/32 null +loading']);
    });

    it('keeps an id from the reply within its path segment', async () => {
      // Each slash has to be encoded as %2F. Left as it is, the id would add path segments, and
      // its dots could lead to a different resource.
      const { page } = await loaded(entries(1, { id: '7/../../x' }));
      await page.openActionSheet(page._posicoes()[0]);
      lastSheet().buttons.find((b) => b.text === 'Criar Âncora')!.handler!();
      expect(remote.requests.at(-1)).toBe('POST /rastreavel/ancora/7%2F..%2F..%2Fx null +loading');
    });
  });
});
