/*
 * Checks the screen that shows one alert and lets the user comment on it, resolve it or hand its
 * place to a map. open() passes a notice whose id leads to a read of that alert; the tests then
 * compare the requests, the rendered card and comments, and the toasts. Changes go out as PUT
 * requests, whose reply replaces the shown alert, or is followed by a new read when it carries no
 * record. A reply has to be set before the action that asks for it.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetButton, provideIonicAngular } from '@ionic/angular';
import { AppNav } from '../../app/app-nav';
import { registerAppIcons } from '../../app/icons';
import { NavigationAppSheet, NavigationSheetRequest } from '../../app/navigation-app-sheet/navigation-app-sheet';
import { RemoteApi } from '../../app/remote/remote-api';
import { Deferred, FakeFailure, FakeNav, FakeRemote, settle } from '../../app/testing/fake-remote';
import { FakePlatform, fakePlatform } from '../../platform/testing/fakes';
import { DetailPushPage } from './detail-push.page';

/**
 * Used both in the record and in the check of the place handed to the navigation sheet, so the two
 * sides stay in step.
 */
const POSICAO = { time: '2027-01-01T11:30:00.000Z', latitude: -15.79, longitude: -47.88, course: 90 };

/**
 * The default is a new alert without comments, a state in which the controls are shown. extra
 * replaces whole fields and can also take one away: posicao set to undefined leaves the record
 * without a place.
 */
const alert = (extra: Record<string, unknown> = {}) => ({
  id: 4711,
  data: '2027-01-01T11:30:00.000Z',
  descricao: 'Excesso de velocidade',
  status: { key: 'NEW' },
  agrupador: { key: 'GPRS' },
  rastreavel: { id: 303, value: 'ABC-1234 - Caminhão' },
  posicao: POSICAO,
  comentarios: [],
  ...extra,
});

const comment = (comentario: string, nome: string) => ({ comentario, data: '2027-01-01T11:40:00.000Z', usuario: { nome } });

describe('DetailPushPage', () => {
  let fakes: FakePlatform;
  let remote: FakeRemote;
  let nav: FakeNav;
  let sheets: NavigationSheetRequest[];

  beforeAll(() => registerAppIcons());

  beforeEach(() => {
    fakes = fakePlatform();
    remote = new FakeRemote();
    nav = new FakeNav();
    sheets = [];
    // The navigation sheet is replaced by an object that only collects each request, so a test can
    // look into the entries and call their handlers without anything being opened.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        ...fakes.providers,
        { provide: RemoteApi, useValue: remote },
        { provide: AppNav, useValue: nav },
        { provide: NavigationAppSheet, useValue: { open: async (request: NavigationSheetRequest) => void sheets.push(request) } },
      ],
    });
  });

  // The test with in tells two calls apart: open() falls back to the notice for alert 4711, while
  // open({}) leaves the input unset, as when the screen is reached without an alert.
  async function open(params: { dadosPush?: unknown } = { dadosPush: { tap: true, id: 4711 } }) {
    const fixture = TestBed.createComponent(DetailPushPage);
    if ('dadosPush' in params) fixture.componentRef.setInput('dadosPush', params.dadosPush);
    await settle();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => host.querySelector(selector)?.textContent?.trim();
    const refresh = async () => {
      await settle();
      await fixture.whenStable();
    };
    return { fixture, page: fixture.componentInstance, host, text, refresh };
  }

  describe('reading', () => {
    it('reads the alert by the id it was given and shows its card and comments in order', async () => {
      remote.replies.set('GET /v2/alerta/4711', alert({ motorista: { value: 'João' }, agrupador: { key: 'ITINERARY' }, comentarios: [comment('Primeiro', 'Ana'), comment('Segundo', 'Rui')] }));
      const { host, text } = await open();
      expect(remote.calls).toEqual(['GET /v2/alerta/4711? loading']);
      expect(text('.title')).toBe('ABC-1234 - Caminhão');
      expect(text('.motorista')).toBe('Motorista: João');
      expect(host.querySelector('ion-icon.group')?.getAttribute('name')).toBe('megaphone');
      expect(text('.alert-card .time')).toMatch(/^\d{2}\/\d{2}\/2027 \d{2}:30:00$/);
      const comments = [...host.querySelectorAll('.comment')].map((c) => [c.querySelector('.comentario')?.textContent, c.querySelector('.meta')?.textContent?.replace(/\s+/g, ' ').trim()]);
      expect(comments).toEqual([
        ['Primeiro', expect.stringMatching(/^\d{2}\/\d{2}\/2027 \d{2}:40:00 Ana$/)],
        ['Segundo', expect.stringMatching(/Rui$/)],
      ]);
      expect(host.querySelector('ion-textarea')).not.toBeNull();
    });

    it('encodes an id that would change the path', async () => {
      await open({ dadosPush: { id: '1/../2' } });
      // Each slash becomes %2F, so the whole id stays one path segment; unencoded, the two dots
      // would lead to the path of alert 2.
      expect(remote.calls).toEqual(['GET /v2/alerta/1%2F..%2F2? loading']);
    });

    it('shows markup of the record as text', async () => {
      remote.replies.set('GET /v2/alerta/4711', alert({ descricao: '<i>x</i>', comentarios: [comment('<script>1</script>', '<b>Ana</b>')] }));
      const { host, text } = await open();
      expect(host.querySelector('i, b, script')).toBeNull();
      expect(text('.descricao')).toBe('<i>x</i>');
      expect(text('.comentario')).toBe('<script>1</script>');
    });

    // An empty list in place of a record counts as nothing found. Both rows end in the same empty
    // card, but only the failure's toast names the id.
    it.each([
      ['an empty list', [], 'Nenhum registro encontrado'],
      ['a failure', new FakeFailure('Erro no servidor'), 'Erro no servidor - id:4711'],
    ])('after %s the card stays empty, without a date or controls', async (_, reply, toast) => {
      remote.replies.set('GET /v2/alerta/4711', reply);
      const { host } = await open();
      expect(fakes.overlays.shown).toEqual([`toast top 3000 ${toast}`]);
      expect(host.querySelector('.alert-card')?.textContent?.trim()).toBe('');
      expect(host.querySelector('ion-textarea')).toBeNull();
      // Catches fields of an absent record that reach the template, where a date could read
      // Invalid Date and a missing text undefined.
      expect(host.textContent).not.toMatch(/Invalid Date|undefined|null/);
    });

    it('requests nothing when opened without an alert', async () => {
      await open({});
      await open({ dadosPush: { tap: true } });
      // One check covers both openings, as they share the same remote: no input at all, and a
      // notice without an id.
      expect(remote.calls).toEqual([]);
    });

    it('offers no change to a resolved alert', async () => {
      remote.replies.set('GET /v2/alerta/4711', alert({ status: { key: 'CLOSED' }, comentarios: [comment('Alerta Resolvido', 'Ana')] }));
      const { host } = await open();
      expect(host.querySelectorAll('.comment')).toHaveLength(1);
      expect(host.querySelector('ion-textarea, .add-comment, .close-alert')).toBeNull();
    });
  });

  describe('commenting and resolving', () => {
    async function loaded(extra: Record<string, unknown> = {}) {
      remote.replies.set('GET /v2/alerta/4711', alert(extra));
      return open();
    }

    it('adds a comment as a bare text, shows the reply and empties the text area', async () => {
      const screen = await loaded();
      const button = () => screen.host.querySelector('.add-comment') as HTMLIonButtonElement;
      expect(button().disabled).toBe(true);
      // Two blanks already enable the button: it depends on the text being non-empty, not on
      // visible characters.
      screen.page.setComentario('  ');
      await screen.refresh();
      expect(button().disabled).toBe(false);
      screen.page.setComentario('Motorista "avisado"');
      remote.replies.set('PUT /v2/alerta', alert({ status: { key: 'OPENED' }, comentarios: [comment('Motorista "avisado"', 'Admin')] }));
      await screen.page.salvarRegistro();
      await screen.refresh();
      // The body is the typed text itself, with its quotation marks unescaped and no JSON object
      // around it.
      expect(remote.calls.at(-1)).toBe('PUT /v2/alerta/4711 Motorista "avisado" loading');
      expect(screen.text('.comment .comentario')).toBe('Motorista "avisado"');
      expect(screen.page._comentario()).toBe('');
      expect(button().disabled).toBe(true);
      // A record from a PUT reply needs the same preparation as one from the first read, or the
      // card would lose its formatted time.
      expect(screen.text('.alert-card .time')).toMatch(/:30:00$/);
    });

    it('keeps the typed text and the shown alert when a comment fails', async () => {
      const screen = await loaded();
      screen.page.setComentario('Tentativa');
      remote.replies.set('PUT /v2/alerta', new FakeFailure('Sem conexão'));
      await screen.page.salvarRegistro();
      await screen.refresh();
      // The text has to survive so that the user can send it again. The toast carries no id,
      // unlike that of a failed read.
      expect(screen.page._comentario()).toBe('Tentativa');
      expect(screen.text('.title')).toBe('ABC-1234 - Caminhão');
      expect(fakes.overlays.shown).toEqual(['toast top 3000 Sem conexão']);
    });

    // An empty text area is replaced by the fixed text Alerta Resolvido, while typed text is sent
    // as it is. The empty list of dialogs shows that no confirmation is asked for.
    it.each([
      ['', 'Alerta Resolvido'],
      ['Veículo recuperado', 'Veículo recuperado'],
    ])('resolves with the typed text %j as %j, without a question, and then offers no change', async (typed, body) => {
      const screen = await loaded();
      screen.page.setComentario(typed);
      remote.replies.set('PUT /v2/alerta/fechar', alert({ status: { key: 'CLOSED' }, comentarios: [comment(body, 'Admin')] }));
      await screen.page.fecharAlerta();
      await screen.refresh();
      expect(remote.calls.at(-1)).toBe(`PUT /v2/alerta/fechar/4711 ${body} loading`);
      expect(fakes.overlays.alerts).toEqual([]);
      expect(screen.host.querySelector('ion-textarea, .add-comment, .close-alert')).toBeNull();
      expect(screen.text('.comment .comentario')).toBe(body);
    });

    it.each([
      ['a comment', 'PUT /v2/alerta', { status: { key: 'OPENED' }, comentarios: [comment('Sem resposta', 'Admin')] }],
      ['a close', 'PUT /v2/alerta/fechar', { status: { key: 'CLOSED' }, comentarios: [comment('Sem resposta', 'Admin')] }],
    ])('reads the alert again when %s is accepted without a record in the reply', async (_what, put, stored) => {
      const screen = await loaded();
      screen.page.setComentario('Sem resposta');
      // The PUT is accepted with null, and the GET reply is exchanged only after loaded() has used
      // the first one. The comment can therefore reach the screen only through a second read, and
      // the null must neither clear the card nor raise a toast.
      remote.replies.set(put, null);
      remote.replies.set('GET /v2/alerta/4711', alert(stored));
      await (put.endsWith('fechar') ? screen.page.fecharAlerta() : screen.page.salvarRegistro());
      await screen.refresh();
      expect(remote.calls.at(-1)).toBe('GET /v2/alerta/4711? loading');
      expect(screen.text('.title')).toBe('ABC-1234 - Caminhão');
      expect(screen.text('.comment .comentario')).toBe('Sem resposta');
      expect(screen.host.querySelector('.close-alert') !== null).toBe(stored.status.key !== 'CLOSED');
      expect(fakes.overlays.shown).toEqual([]);
    });

    it('sends once for a double tap', async () => {
      const screen = await loaded();
      // The reply is held back so that the second call comes while the first is still under way.
      const reply = new Deferred();
      remote.replies.set('PUT /v2/alerta/fechar', reply);
      void screen.page.fecharAlerta();
      void screen.page.fecharAlerta();
      reply.resolve(alert({ status: { key: 'CLOSED' } }));
      await screen.refresh();
      expect(remote.calls.filter((c) => c.startsWith('PUT'))).toHaveLength(1);
    });
  });

  describe('hand-off', () => {
    const entries = (request: NavigationSheetRequest) => (request.front ?? []).map((b: ActionSheetButton) => `${b.text} ${b.icon}`);

    it('does nothing before the alert has been read, or for one without a place or trackable', async () => {
      const pending = new Deferred();
      remote.replies.set('GET /v2/alerta/4711', pending);
      const { page } = await open();
      // At this first call the read is pending, so there is no record; at the second the record is
      // there but has no place. Neither may produce a sheet request.
      await page.openGoogleMap();
      pending.resolve(alert({ posicao: undefined }));
      await settle();
      await page.openGoogleMap();
      expect(sheets).toEqual([]);
    });

    it('offers the history first, then the sheet own entries for the alert place', async () => {
      fakes.store.data.set('mapsApiKey', 'chave');
      remote.replies.set('GET /v2/alerta/4711', alert());
      const { page } = await open();
      await page.openGoogleMap();
      expect(sheets).toHaveLength(1);
      const [request] = sheets;
      expect(entries(request)).toEqual([' Ir ao Mapa map']);
      expect(request.mapsKey).toBe('chave');
      expect(request.cancelText).toBe('Cancel');
      expect(request.streetViewTitle).toBe('ABC-1234 - Caminhão');
      // position is a function, so the sheet gets the place by calling it. toMatchObject tolerates
      // further fields next to those of the record.
      expect(request.position()).toMatchObject(POSICAO);
      // Calling the entry's handler directly takes the place of a tap. The history receives
      // trackable 303 and the time 11:30, enough to find the moment of the alert.
      (request.front![0].handler as () => void)();
      expect(nav.calls).toEqual([['push', 'historico', { idRastreavel: 303, dataEvento: '2027-01-01T11:30:00.000Z' }]]);
    });

    it('hands over no maps key when none is stored', async () => {
      remote.replies.set('GET /v2/alerta/4711', alert());
      const { page } = await open();
      await page.openGoogleMap();
      // A key absent from the store reaches the sheet as an empty text, not as null or undefined.
      expect(sheets[0].mapsKey).toBe('');
    });
  });
});
