/*
 * Checks the map filter page through Angular's TestBed, with the back end, profile, navigation and
 * platform replaced by fakes. Each test first sets the shared variables such as `profile` and
 * `failing`, then calls `open`, because the fakes read them while the page starts. The page is
 * then driven through its own methods, and the results are read from its signals, the rendered
 * labels, the recorded requests and the caller's record. `beforeEach` renews the shared state, so
 * no request or pop carries over from one test to the next.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { AppNav } from '../../app/app-nav';
import { Profile } from '../../app/dto/profile';
import { registerAppIcons } from '../../app/icons';
import { RemoteApi } from '../../app/remote/remote-api';
import { MapFilter, newMapFilter } from '../../models/map-filter';
import { ReferenceItem } from '../../models/reference-item';
import { Events } from '../../platform/events';
import { FakePlatform, fakePlatform } from '../../platform/testing/fakes';
import { AdminStorageProvider } from '../../providers/admin-storage.provider';
import { FilterMapaPage } from './filter-mapa.page';

const CLIENTS: ReferenceItem[] = [
  { key: 12, value: 'Transportes Cerrado' },
  { key: 15, value: 'Agro Planalto' },
  { key: 21, value: 'Construtora Alvorada' },
];
/**
 * The entry expected at the end of both pickers; choosing its key means no restriction, so no
 * client is sent for it.
 */
const TODOS = { ativo: true, key: 999999, value: ' Todos' };

/**
 * A zero-delay timer runs after the promise callbacks already queued, so the chain from profile to
 * list replies has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FilterMapaPage', () => {
  let fakes: FakePlatform;
  let profile: Profile;
  let requests: string[];
  // Resources whose request is rejected; a test adds to it before `open`, since the lists load at
  // once.
  let failing: Set<string>;
  let departments: (query: string) => ReferenceItem[];
  let pops: number;

  // Without `dados` the input stays undefined, which makes the page work on a record of its own.
  async function open(dados?: MapFilter) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        ...fakes.providers,
        {
          provide: RemoteApi,
          useValue: {
            executeGet: async (resource: string, filter: string, loading: boolean) => {
              // Recorded before the failure check, so a failing request is logged too. The suffix
              // shows that the third argument was true.
              requests.push(`${resource}?${filter}${loading ? ' +loading' : ''}`);
              // A plain object with a `message`, not an Error; the toast test expects exactly that
              // text.
              if (failing.has(resource)) throw { message: `falhou ${resource}` };
              // Each client is copied, so a change to a returned item can't reach the shared
              // CLIENTS.
              return resource === '/referencia/cliente' ? CLIENTS.map((c) => ({ ...c })) : departments(filter);
            },
          },
        },
        { provide: AdminStorageProvider, useValue: { getUserProfile: async () => profile } },
        { provide: AppNav, useValue: { pop: async () => pops++ } },
      ],
    });
    const fixture = TestBed.createComponent(FilterMapaPage);
    // Must come before the first change detection, because `ngOnInit` reads the input just once.
    if (dados) fixture.componentRef.setInput('dados', dados);
    fixture.detectChanges();
    await flush();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Reads the DOM at the time of the call, so it shows what the profile's role leaves on the
    // screen.
    const labels = () => [...host.querySelectorAll('ion-select')].map((s) => s.getAttribute('label'));
    return { fixture, page: fixture.componentInstance, host, labels };
  }

  beforeAll(() => registerAppIcons());

  beforeEach(() => {
    fakes = fakePlatform();
    profile = Profile.ofRole('GERENCIAL');
    requests = [];
    failing = new Set();
    // Answers by query: client 15 gives key 41, any other query key 31, so a test can tell which
    // request filled the list.
    departments = (query) => (query.includes('cliente=15') ? [{ key: 41, value: 'Colheita' }] : [{ key: 31, value: 'Frota Leve' }]);
    pops = 0;
  });

  it('lets a manager pick among every client with " Todos" last, and resets the department on a new client', async () => {
    // Starts with department 31, so that the reset to 999999 further down is a visible change.
    const dados: MapFilter = { ...newMapFilter(), departamento: 31 };
    const { page, labels, host } = await open(dados);
    expect(host.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe('Pesquisar Cliente');
    expect(labels()).toEqual(['Cliente', 'Departamento', 'On/Off Line', 'Âncora']);
    expect(requests).toEqual(['/referencia/cliente?ativo=true +loading', '/referencia/departamento?ativo=true +loading']);
    expect(page._listClientes().map((c) => c.value)).toEqual([...CLIENTS.map((c) => c.value), ' Todos']);
    expect(page._listClientes().at(-1)).toEqual(TODOS);

    page.chooseCliente(15);
    // Checked before the flush: both edits reach the caller's record at once, without waiting for
    // the new department list.
    expect(dados).toMatchObject({ cliente: 15, departamento: 999999 });
    await flush();
    expect(requests.at(-1)).toBe('/referencia/departamento?ativo=true&cliente=15 +loading');
    expect(page._listDepartamentos()).toEqual([{ key: 41, value: 'Colheita' }, TODOS]);

    // The "all" key takes the client back out of the query instead of sending 999999.
    page.chooseCliente(999999);
    await flush();
    expect(requests.at(-1)).toBe('/referencia/departamento?ativo=true +loading');
  });

  it('shows only the departments of the client chosen last when replies cross', async () => {
    const { page } = await open(newMapFilter());
    const replies: ((items: ReferenceItem[]) => void)[] = [];
    const remote = TestBed.inject(RemoteApi) as unknown as { executeGet: unknown };
    // Replaced only after `open`, so the initial loads are already answered and `replies` holds
    // just the two department loads, client 12 first.
    remote.executeGet = () => new Promise((resolve) => replies.push(resolve));
    page.chooseCliente(12);
    page.chooseCliente(15);
    // The later request, for client 15, is answered first; the reply for client 12 then arrives
    // late and must not overwrite it.
    replies[1]([{ key: 41, value: 'Colheita' }]);
    await flush();
    replies[0]([{ key: 31, value: 'Frota Leve' }]);
    await flush();
    expect(page._listDepartamentos().map((d) => d.key)).toEqual([41, 999999]);
  });

  it('gives a customer no client parts, and departments with "ativo=true" alone', async () => {
    profile = Profile.ofRole('CLIENTE');
    // The record holds client 12, yet the request must not name it, because this role doesn't
    // choose clients.
    const { labels, host } = await open(newMapFilter(12));
    expect(host.querySelector('ion-searchbar')).toBeNull();
    expect(labels()).toEqual(['Departamento', 'On/Off Line', 'Âncora']);
    expect(requests).toEqual(['/referencia/departamento?ativo=true +loading']);
  });

  it('gives a department user only on/off and anchor, with no request', async () => {
    profile = Profile.ofRole('DEPARTAMENTO');
    const { labels } = await open(newMapFilter());
    expect(labels()).toEqual(['On/Off Line', 'Âncora']);
    expect(requests).toEqual([]);
  });

  it('searches clients by their lower-case name, " Todos" included', async () => {
    const { page } = await open(newMapFilter());
    const search = (value: string | null) => {
      page.getItems(new CustomEvent('ionInput', { detail: { value } }));
      return page._listClientes().map((c) => c.key);
    };
    expect(search('TO')).toEqual([15, 21, 999999]);
    expect(search('planalto')).toEqual([15]);
    expect(search('  ')).toHaveLength(4);
    expect(search(null)).toHaveLength(4);
  });

  it('shows a failed list as a toast and leaves its picker empty', async () => {
    failing.add('/referencia/cliente');
    const { page } = await open(newMapFilter(12));
    expect(fakes.overlays.shown).toContain('toast top 3000 falhou /referencia/cliente');
    expect(page._listClientes()).toEqual([]);
    // A failed load leaves the chosen key as it was, although the picker has no entry for it.
    expect(page._dados().cliente).toBe(12);
  });

  it('"Pesquisar" stores the client, publishes the caller\'s record itself and closes', async () => {
    const dados = newMapFilter();
    const { page } = await open(dados);
    page.chooseOnOff('off');
    page.chooseAnchor('1');
    const published: unknown[][] = [];
    TestBed.inject(Events).subscribe('filter:mapa', (...args) => published.push(args));
    await page.backPage();
    expect(fakes.store.data.get('cliente')).toBe(999999);
    expect(published).toHaveLength(1);
    // `toBe` compares identity: subscribers receive the very object the caller passed in, not a
    // copy.
    expect(published[0][0]).toBe(dados);
    expect(dados).toMatchObject({ onOff: 'off', anchor: '1' });
    expect(typeof published[0][1]).toBe('number');
    expect(pops).toBe(1);
  });

  it('publishes and closes once for two taps on "Pesquisar"', async () => {
    const { page } = await open(newMapFilter());
    const published: unknown[] = [];
    TestBed.inject(Events).subscribe('filter:mapa', (record) => published.push(record));
    // Both calls start before either finishes, which is how a quick double tap reaches the page.
    await Promise.all([page.backPage(), page.backPage()]);
    expect(published).toHaveLength(1);
    expect(pops).toBe(1);
  });

  it('works on a record of its own, on-line only, when opened without one', async () => {
    // This role triggers no list request, so the test looks at the default record alone.
    profile = Profile.ofRole('DEPARTAMENTO');
    const { page } = await open();
    expect(page._dados()).toEqual({ cliente: 999999, departamento: 999999, onOff: 'on', anchor: 'td' });
  });

  it('keeps a client key inside its query value', async () => {
    // Unescaped, this key would add a second `ativo` parameter to the query; `&` and `=` must
    // arrive as %26 and %3D.
    await open(newMapFilter('1&ativo=false'));
    expect(requests.at(-1)).toBe('/referencia/departamento?ativo=true&cliente=1%26ativo%3Dfalse +loading');
  });
});
