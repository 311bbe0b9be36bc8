/*
 * Runs the alert filter page against fake platform, navigation and back-end objects and checks the
 * requests it sends, the pickers it shows and the filter it publishes. The tests go through
 * `open`, which subscribes to the page's event, creates the page and waits for its opening loads.
 * Profile, replies and navigation are rebuilt before each test, so a test changes them first and
 * then calls `open`. Expected requests are compared as text holding method, path, query and a
 * loading mark.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { AppNav } from '../../app/app-nav';
import { Profile } from '../../app/dto/profile';
import { registerAppIcons } from '../../app/icons';
import { RemoteApi } from '../../app/remote/remote-api';
import { Deferred, FakeFailure, FakeNav, FakeRemote, settle } from '../../app/testing/fake-remote';
import { AlertFilter, newAlertFilter } from '../../models/alert';
import { toPickerForm } from '../../models/period';
import { Events } from '../../platform/events';
import { FakePlatform, fakePlatform } from '../../platform/testing/fakes';
import { AdminStorageProvider } from '../../providers/admin-storage.provider';
import { FilterAlertaPage } from './filter-alerta.page';

const CLIENTS = [
  { key: 12, value: 'Transportes Cerrado' },
  { key: 15, value: 'Agro Planalto' },
];
const TRACKABLES = [
  { key: 1003, value: 'ABC-1234 - Caminhão' },
  { key: 1004, value: 'XYZ-9876 - Moto' },
];
/**
 * The entry the page puts after the loaded ones. Its key means no restriction: choosing it leaves
 * `cliente` out of the trackable query.
 */
const TODOS = { ativo: true, key: 999999, value: ' Todos' };

describe('FilterAlertaPage', () => {
  let fakes: FakePlatform;
  let remote: FakeRemote;
  let nav: FakeNav;
  let profile: Profile;
  // One element per publish, holding that publish's argument list, so `published[0][0]` is the
  // first filter sent.
  let published: unknown[][];

  beforeAll(() => registerAppIcons());

  beforeEach(() => {
    fakes = fakePlatform();
    remote = new FakeRemote();
    nav = new FakeNav();
    profile = Profile.ofRole('ADMINISTRADOR');
    published = [];
    // Replies are keyed by method and path without the query, so one entry answers the trackable
    // load whatever client is chosen.
    remote.replies.set('GET /referencia/cliente', CLIENTS);
    remote.replies.set('GET /referencia/rastreavel', TRACKABLES);
  });

  async function open(dados?: AlertFilter) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        ...fakes.providers,
        { provide: RemoteApi, useValue: remote },
        { provide: AdminStorageProvider, useValue: { getUserProfile: async () => profile } },
        { provide: AppNav, useValue: nav },
      ],
    });
    // Subscribed before the page exists, so no publish can be missed.
    TestBed.inject(Events).subscribe('filter:alertas', (...args) => published.push(args));
    const fixture = TestBed.createComponent(FilterAlertaPage);
    // The input has to be in place before the first change detection, because `ngOnInit` copies it
    // once and later changes would not reach the edited record.
    if (dados) fixture.componentRef.setInput('dados', dados);
    // The page waits for the profile before it sends its loads, so the lists arrive some promise
    // turns after creation; reading them earlier would find them empty.
    await settle();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const labels = () => [...host.querySelectorAll('ion-select, app-date-field')].map((s) => s.getAttribute('label'));
    return { fixture, page: fixture.componentInstance, host, labels };
  }

  describe('pickers', () => {
    it('shows an administrator the client and trackable pickers, each list ending with " Todos"', async () => {
      const { page, labels, host } = await open();
      expect(host.querySelector('ion-title')?.textContent).toBe('Fitros Alertas');
      expect(labels()).toEqual(['Cliente', 'Rastreável', 'Data Inicial', 'Data Final']);
      expect(remote.calls).toEqual(['GET /referencia/cliente?ativo=true loading', 'GET /referencia/rastreavel?ativo=true loading']);
      expect(page._listClientes()).toEqual([...CLIENTS, TODOS]);
      expect(page._listRastreaveis()).toEqual([...TRACKABLES, TODOS]);
    });

    it.each(['CLIENTE', 'DEPARTAMENTO'])('shows a %s user the trackables and dates only', async (role) => {
      profile = Profile.ofRole(role);
      const { labels, host, page } = await open();
      expect(labels()).toEqual(['Rastreável', 'Data Inicial', 'Data Final']);
      expect(host.querySelector('ion-searchbar')).toBeNull();
      // The client load returns before sending anything for these roles, so the trackable request
      // is the only one.
      expect(remote.calls).toEqual(['GET /referencia/rastreavel?ativo=true loading']);
      await page.backPage();
      expect((published[0][0] as AlertFilter).cliente).toBe(999999);
    });

    it.each<[string, number | string, string]>([
      ['a client', 15, 'ativo=true&cliente=15'],
      ['" Todos"', 999999, 'ativo=true'],
      ['a key that would break the query', '1&x', 'ativo=true&cliente=1%26x'],
    ])('choosing %s loads its trackables and keeps the chosen trackable', async (_, key, query) => {
      const { page } = await open({ ...newAlertFilter(), rastreavel: 1003 });
      page.chooseCliente(key);
      await settle();
      // The opening load is recorded too, so only the last call belongs to the choice. For the
      // third row `1&x` must arrive as `1%26x`, or the `&` would start another parameter.
      expect(remote.calls.at(-1)).toBe(`GET /referencia/rastreavel?${query} loading`);
      expect(page._dados().rastreavel).toBe(1003);
    });

    it('shows only the trackables of the client chosen last', async () => {
      const { page } = await open();
      // The opening load has number 1, client 12 takes 2 and client 15 takes 3. Load 2 is held
      // back and answered last; as 2 is no longer the latest number, its reply must not replace
      // the list of load 3.
      const slow = new Deferred();
      remote.replies.set('GET /referencia/rastreavel', slow);
      page.chooseCliente(12);
      remote.replies.set('GET /referencia/rastreavel', [TRACKABLES[1]]);
      page.chooseCliente(15);
      await settle();
      slow.resolve([TRACKABLES[0]]);
      await settle();
      expect(page._listRastreaveis()).toEqual([TRACKABLES[1], TODOS]);
    });

    it('searches the clients, " Todos" included', async () => {
      const { page } = await open();
      const search = (value: string) => {
        page.getItems(new CustomEvent('ionInput', { detail: { value } }));
        return page._listClientes().map((c) => c.key);
      };
      expect(search('tod')).toEqual([999999]);
      // Searching "PLAN" straight after "tod" finds "Agro Planalto" only because a search runs
      // over the full list, not over the previous result.
      expect(search('PLAN')).toEqual([15]);
      expect(search('  ')).toEqual([12, 15, 999999]);
    });

    it('keeps the other picker working when one list fails', async () => {
      remote.replies.set('GET /referencia/cliente', new FakeFailure('Sem clientes'));
      const { page } = await open();
      expect(fakes.overlays.shown).toEqual(['toast top 3000 Sem clientes']);
      expect(page._listClientes()).toEqual([]);
      expect(page._listRastreaveis()).toEqual([...TRACKABLES, TODOS]);
    });
  });

  describe('"Pesquisar"', () => {
    it('shows the list period in local time and publishes it again in UTC, cut to whole seconds', async () => {
      const dados: AlertFilter = { dataInicial: '2027-01-01T11:00:00.456Z', dataFinal: '2027-01-01T12:00:00.789Z', cliente: 12, rastreavel: 1003 };
      const { page } = await open(dados);
      expect(page._dados()).toEqual({ ...dados, dataInicial: toPickerForm(dados.dataInicial), dataFinal: toPickerForm(dados.dataFinal) });
      // A separate record matters because `backPage` rewrites the dates in place; the list's own
      // filter must keep its .456 milliseconds, as checked below.
      expect(page._dados()).not.toBe(dados);
      await page.backPage();
      expect(published).toEqual([[{ dataInicial: '2027-01-01T11:00:00.000Z', dataFinal: '2027-01-01T12:00:00.000Z', cliente: 12, rastreavel: 1003 }]]);
      expect(dados.dataInicial).toBe('2027-01-01T11:00:00.456Z');
      expect(nav.calls).toEqual([['pop', null, undefined]]);
    });

    it('publishes the chosen dates, client and trackable, and empty dates as empty', async () => {
      const { page } = await open(newAlertFilter());
      page.chooseCliente(15);
      page.chooseRastreavel(1004);
      // The offset is in the text, so 08:00 at -03:00 gives 11:00 UTC whatever time zone the tests
      // run in.
      page.setDate('dataInicial', '2026-12-31T08:00:00-03:00');
      await page.backPage();
      expect(published).toEqual([[{ dataInicial: '2026-12-31T11:00:00.000Z', dataFinal: '', cliente: 15, rastreavel: 1004 }]]);
    });

    it('publishes once for a double tap', async () => {
      const { page } = await open();
      // Both calls start before the first has finished, as two quick taps would.
      await Promise.all([page.backPage(), page.backPage()]);
      expect(published).toHaveLength(1);
    });
  });
});
