/*
 * Checks the alert list screen against a fake back end, navigator and platform services. A test
 * that expects a load puts its reply into remote before calling open(), because creating the page
 * already starts the first request. It then drives the page through its DOM or its methods and
 * reads the outcome from the cards, the recorded requests and navigation, and the toasts. The
 * clock stands still at 12:00 UTC, so the period in a request can be compared as exact text.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { AppNav } from '../../app/app-nav';
import { registerAppIcons } from '../../app/icons';
import { RemoteApi } from '../../app/remote/remote-api';
import { Deferred, FakeFailure, FakeNav, FakeRemote, settle } from '../../app/testing/fake-remote';
import { AlertFilter } from '../../models/alert';
import { Events } from '../../platform/events';
import { FakePlatform, fakePlatform } from '../../platform/testing/fakes';
import { AlertasPage } from './alertas.page';

/**
 * The spread is shallow, so extra replaces whole top-level fields: a rastreavel given with only a
 * value also loses its id, descricao and identificador. The date lies half an hour before the
 * frozen clock, inside the default hour.
 */
const alert = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  data: '2027-01-01T11:30:00.000Z',
  descricao: `Alerta ${id}`,
  status: { key: 'NEW' },
  agrupador: { key: 'SPEED_LIMIT' },
  rastreavel: { id: 300 + id, value: `Carro ${id}`, descricao: `Carro ${id}`, identificador: `ABC${id}` },
  ...extra,
});

describe('AlertasPage', () => {
  let fakes: FakePlatform;
  let remote: FakeRemote;
  let nav: FakeNav;

  beforeAll(() => registerAppIcons());

  beforeEach(() => {
    // Only Date is replaced. The timers stay real, so the waiting in open() is not held up by a
    // clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-01T12:00:00.000Z') });
    fakes = fakePlatform();
    remote = new FakeRemote();
    nav = new FakeNav();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        ...fakes.providers,
        { provide: RemoteApi, useValue: remote },
        { provide: AppNav, useValue: nav },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Inputs are set before the waiting starts, because ngOnInit reads dadosPush once to choose
  // between opening the notice and loading the list. cards is a function, so each call queries the
  // DOM as it is then; an array taken here would go stale after the next load.
  async function open(params: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(AlertasPage);
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    await settle();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, host, cards: () => [...host.querySelectorAll<HTMLElement>('.alert-card')] };
  }

  const LAST_HOUR = 'order=-time&dataInicial=2027-01-01T11:00:00.000Z&dataFinal=2027-01-01T12:00:00.000Z';

  describe('loading', () => {
    it('loads the last hour with the overlay and shows one card per alert in the reply order', async () => {
      // Id 2 stands before id 1, so sorting by id in the page would fail the title check. The
      // second alert covers a card without driver and group icon.
      remote.replies.set('GET /v2/alerta', [
        alert(2, { status: { key: 'OPENED' }, motorista: { value: 'João' } }),
        alert(1, { status: { key: 'XYZ' }, agrupador: { key: 'GPRS' } }),
      ]);
      const { cards } = await open();
      expect(remote.calls).toEqual([`GET /v2/alerta?${LAST_HOUR} loading`]);
      expect(cards().map((c) => c.querySelector('.title')?.textContent)).toEqual(['Carro 2', 'Carro 1']);
      expect(cards().map((c) => c.style.borderLeftColor)).toEqual(['rgb(255, 133, 27)', 'rgb(156, 58, 58)']);
      expect(cards()[0].querySelector('.motorista')?.textContent).toBe('Motorista: João');
      expect(cards()[1].querySelector('.motorista')).toBeNull();
      expect(cards()[0].querySelector('ion-icon.group')?.getAttribute('name')).toBe('speedometer');
      expect(cards()[1].querySelector('ion-icon.group')).toBeNull();
      // Day, month and hour stay open because they depend on the time zone of the test run; the
      // minutes come from 11:30.
      expect(cards()[0].querySelector('.time')?.textContent?.trim()).toMatch(/^\d{2}\/\d{2}\/2027 \d{2}:30:00$/);
    });

    it('shows texts with markup as text', async () => {
      remote.replies.set('GET /v2/alerta', [alert(1, { descricao: '<img src=x onerror=alert(1)>', rastreavel: { value: '<b>X</b>' } })]);
      const { cards } = await open();
      expect(cards()[0].querySelector('img, b')).toBeNull();
      expect(cards()[0].querySelector('.descricao')?.textContent).toBe('<img src=x onerror=alert(1)>');
    });

    it('names every card for screen readers, also one whose record brought no texts', async () => {
      // Three degrees of completeness: full, a date only, and nothing but an id. cardLabel drops
      // empty parts before joining, so the last label is one word without stray commas.
      remote.replies.set('GET /v2/alerta', [
        alert(2, { motorista: { value: 'João' } }),
        { id: 1, data: '2027-01-01T11:30:00.000Z' },
        { id: 0 },
      ]);
      const { cards } = await open();
      const labels = cards().map((c) => c.getAttribute('aria-label'));
      expect(labels[0]).toMatch(/^Alerta, Carro 2, Motorista: João, Alerta 2, \d{2}\/\d{2}\/2027 \d{2}:30:00$/);
      expect(labels[1]).toMatch(/^Alerta, \d{2}\/\d{2}\/2027 \d{2}:30:00$/);
      expect(labels[2]).toBe('Alerta');
    });

    it('says so when the period has no alert', async () => {
      remote.replies.set('GET /v2/alerta', []);
      const { cards } = await open();
      expect(cards()).toHaveLength(0);
      expect(fakes.overlays.shown).toEqual(['toast top 3000 Nenhum registro encontrado']);
    });

    it('keeps the cards shown when a load fails', async () => {
      remote.replies.set('GET /v2/alerta', [alert(1)]);
      const { page, cards } = await open();
      remote.replies.set('GET /v2/alerta', new FakeFailure('Servidor indisponível'));
      await page.loadList();
      await settle();
      expect(cards()).toHaveLength(1);
      expect(fakes.overlays.shown).toEqual(['toast top 3000 Servidor indisponível']);
    });

    it('shows only the reply of the newest load', async () => {
      // The first load stays pending while the second gets number 2 and is shown. When the first
      // reply arrives, its number 1 no longer equals lastLoad and it is dropped; without that
      // check Carro 1 would replace Carro 2.
      const first = new Deferred();
      remote.replies.set('GET /v2/alerta', first);
      const { page, fixture, cards } = await open();
      remote.replies.set('GET /v2/alerta', [alert(2)]);
      await page.loadList();
      first.resolve([alert(1)]);
      await settle();
      await fixture.whenStable();
      expect(cards().map((c) => c.querySelector('.title')?.textContent)).toEqual(['Carro 2']);
    });

    it('asks for the hour up to the moment of each refresh while no period is chosen', async () => {
      remote.replies.set('GET /v2/alerta', []);
      const { page } = await open();
      const complete = vi.fn();
      // Now setTimeout is faked too and the clock stands ten minutes later. The refresher is
      // completed by a 2000 ms timer, not by the reply, hence the checks at 1999 ms and one more.
      // The period is worked out per load, so it now ends at 12:10.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout'], now: new Date('2027-01-01T12:10:00.000Z') });
      page.doRefresh({ target: { complete } as unknown as EventTarget });
      vi.advanceTimersByTime(1999);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledOnce();
      expect(remote.calls.at(-1)).toBe('GET /v2/alerta?order=-time&dataInicial=2027-01-01T11:10:00.000Z&dataFinal=2027-01-01T12:10:00.000Z loading');
    });
  });

  describe('filter', () => {
    it('opens the filter with its record and reloads with the published one', async () => {
      remote.replies.set('GET /v2/alerta', []);
      const { page } = await open();
      page.openFilters();
      expect(nav.calls.at(-1)).toEqual(['push', 'filter-alerta', { dados: page._filters }]);
      const published: AlertFilter = { dataInicial: '2026-12-31T03:00:00.000Z', dataFinal: '2027-01-01T02:59:00.000Z', cliente: 12, rastreavel: 1003 };
      TestBed.inject(Events).publish('filter:alertas', published);
      await settle();
      expect(page._filters).toBe(published);
      expect(remote.calls.at(-1)).toBe(
        'GET /v2/alerta?order=-time&dataInicial=2026-12-31T03:00:00.000Z&dataFinal=2027-01-01T02:59:00.000Z&cliente=12&rastreavel=1003 loading',
      );
    });

    it('stops listening when the screen is destroyed', async () => {
      remote.replies.set('GET /v2/alerta', []);
      const { fixture } = await open();
      fixture.destroy();
      // The single call counted below is the load at opening; a handler still subscribed after
      // destroy would add a second.
      TestBed.inject(Events).publish('filter:alertas', { dataInicial: '', dataFinal: '', cliente: 1, rastreavel: 2 });
      await settle();
      expect(remote.calls).toHaveLength(1);
    });
  });

  describe('search', () => {
    it('narrows the loaded alerts and shows them all again for blanks', async () => {
      remote.replies.set('GET /v2/alerta', [alert(1), alert(2, { rastreavel: { value: 'Moto', descricao: 'Moto', identificador: 'XYZ9' } })]);
      const { page, fixture, cards, host } = await open();
      page.openSearch();
      await fixture.whenStable();
      expect(host.querySelector('ion-title')).toBeNull();
      expect(host.querySelector('.open-search')).toBeNull();
      // No single field contains otox: it runs from the end of Moto into the start of XYZ9. The
      // match therefore depends on the search text joining the fields and ignoring case.
      page.getItems(new CustomEvent('ionInput', { detail: { value: 'otox' } }));
      await fixture.whenStable();
      expect(cards().map((c) => c.querySelector('.title')?.textContent)).toEqual(['Moto']);
      page.getItems(new CustomEvent('ionInput', { detail: { value: '  ' } }));
      await fixture.whenStable();
      expect(cards()).toHaveLength(2);
      expect(remote.calls).toHaveLength(1);
    });
  });

  describe('navigation', () => {
    it('opens a tapped alert in the detail, and the legend of alerts', async () => {
      remote.replies.set('GET /v2/alerta', [alert(1)]);
      const { page, cards } = await open();
      cards()[0].click();
      page.openHelp();
      // The alert record is reduced to a word to keep this comparison short; the check after it
      // proves that the detail gets the very object held in the list.
      expect(nav.calls.map(([kind, screen, params]) => [kind, screen, params?.['dadosPush'] ? 'alert' : params])).toEqual([
        ['push', 'detail-push', 'alert'],
        ['push', 'leg-mapa', { dsPage: 'alert' }],
      ]);
      expect(nav.calls[0][2]?.['dadosPush']).toBe(page._alertas()[0]);
    });

    it('opened from a push notice shows that alert at once and loads nothing', async () => {
      const notice = { tap: true, id: 4711 };
      const { cards } = await open({ dadosPush: notice });
      // ngOnInit takes either this branch or the load, so there is neither a request nor a toast
      // about an empty period.
      expect(nav.calls).toEqual([['push', 'detail-push', { dadosPush: notice }]]);
      expect(remote.calls).toEqual([]);
      expect(cards()).toHaveLength(0);
      expect(fakes.overlays.shown).toEqual([]);
    });

    it('shows the alerts as they are now on return from a tapped alert', async () => {
      remote.replies.set('GET /v2/alerta', [alert(1)]);
      const { fixture, page, cards } = await open();
      cards()[0].click();
      remote.replies.set('GET /v2/alerta', [alert(1, { status: { key: 'CLOSED' } })]);
      // Called by hand, as no Ionic outlet runs the view's life cycle here. The click before it
      // set alertOpened, and that flag makes the return load again.
      page.ionViewWillEnter();
      await settle();
      await fixture.whenStable();
      expect(page._alertas().map((a) => a.status?.key)).toEqual(['CLOSED']);
      expect(cards()).toHaveLength(1);
    });

    it('stays empty on return from the alert of a push notice', async () => {
      const { page, cards } = await open({ dadosPush: { tap: true, id: 1 } });
      // The notice was not opened through openAlert, so alertOpened is still false and the return
      // loads nothing.
      page.ionViewWillEnter();
      await settle();
      expect(remote.calls).toEqual([]);
      expect(cards()).toHaveLength(0);
    });

    it('reads nothing again on return from the filter or the legend', async () => {
      remote.replies.set('GET /v2/alerta', [alert(1)]);
      const { page } = await open();
      // Neither openHelp nor openFilters sets alertOpened; a changed filter reloads through its
      // event instead.
      page.openHelp();
      page.ionViewWillEnter();
      page.openFilters();
      page.ionViewWillEnter();
      await settle();
      expect(remote.calls).toHaveLength(1);
    });
  });
});
