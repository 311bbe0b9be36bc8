/*
 * Drives the login page against fakes, from start-up through sign-in, consent and password
 * recovery. setUp must run first, because it creates the fakes and their replies and hands them to
 * TestBed, from which open then builds the page. A test changes replies or stored values after
 * setUp and before the page action that reads them. The page launches much of its work without
 * awaiting it, so the tests settle before they look at the stores, the recorded remote and push
 * calls, the overlay lines and the navigation.
 */
import { TestBed } from '@angular/core/testing';
import { registerAppIcons } from '../../app/icons';
import { provideIonicAngular } from '@ionic/angular';
import { AppNav } from '../../app/app-nav';
import { LoginResponse } from '../../app/dto/login';
import { RemoteApi } from '../../app/remote/remote-api';
import { Deferred, FakeFailure, FakeNav, FakeRemote, settle } from '../../app/testing/fake-remote';
import { Events } from '../../platform/events';
import { PlatformName } from '../../platform/platform-info';
import { FakePlatform, fakePlatform } from '../../platform/testing/fakes';
import { AdminStorageProvider } from '../../providers/admin-storage.provider';
import { PushNotifyProvider } from '../../providers/push-notify.provider';
import { LoginPage, NO_EMAIL_TEXT, versionNameFor } from './login.page';

/**
 * The overrides are spread last and replace whole top-level fields, so a changed `login` has to be
 * given complete. Consent is true by default, which sends a sign-in straight to the list;
 * `lgpdAgree: false` leads to the consent question instead.
 */
function loginReply(overrides: Partial<LoginResponse> = {}): LoginResponse {
  return {
    login: {
      id: 101,
      email: 'ana@zuna.app.br',
      nome: 'Ana',
      perfil: 'GERENCIAL',
      ancestor: 7,
      abrangencia: { operador: 7 },
    },
    accessToken: 'access-1',
    accessTokenExpireAt: '2099-01-01T00:00:00.000Z',
    loginExpireAt: '2099-01-01T12:00:00.000Z',
    refreshToken: 'refresh-1',
    lgpdAgree: true,
    streetViewStatic: false,
    mapsGeocoding: false,
    mapsApiKey: '',
    ...overrides,
  };
}

/**
 * Placed under `dadosUser`, this sends the page's start-up down the stored-login branch.
 */
const STORED_LOGIN = { id: 101, email: 'ana@zuna.app.br', perfil: 'GERENCIAL', ancestor: 7, abrangencia: {} };

registerAppIcons();

describe('LoginPage', () => {
  let fakes: FakePlatform;
  let remote: FakeRemote;
  let nav: FakeNav;

  // Each call makes new fakes, so replies and stored values set before it are lost. The push tests
  // pass 'android'; the others run as 'web'.
  function setUp(platform: PlatformName = 'web'): void {
    fakes = fakePlatform(platform);
    remote = new FakeRemote();
    nav = new FakeNav();
    remote.replies.set('auth', loginReply());
    // Replies are keyed without the query, while the recorded call carries it as `?ativo=true`.
    // Two clients are given so that taking the first one, key 12, can be told from taking another.
    remote.replies.set('GET /referencia/cliente', [{ key: 12, value: 'Cliente A' }, { key: 13, value: 'B' }]);
    // One sign-in reads this profile twice: once for the blocked topics and once for the
    // permission flags. SPEED is blocked and IGN is not, so both results of the topic marking
    // appear.
    remote.replies.set('GET /perfil-usuario/101', {
      bloqueioHabilitado: true,
      ativarSaidaHabilitado: false,
      enviarSmsHabilitado: true,
      notificacoesBloqueadas: [{ key: 'SPEED', value: 'Velocidade' }],
    });
    remote.replies.set('GET /referencia/topicoPush', [
      { key: 'SPEED', value: 'Velocidade' },
      { key: 'IGN', value: 'Ignição' },
    ]);
    // The trailing slash matters: the consent text is read from `/usuario/lgpd/`, while the answer
    // is posted to `/usuario/lgpd`, so the two take separate replies.
    remote.replies.set('GET /usuario/lgpd/', { versao: '2.1', link: 'https://zuna.app.br/lgpd' });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        ...fakes.providers,
        { provide: RemoteApi, useValue: remote },
        { provide: AppNav, useValue: nav },
      ],
    });
  }

  // The first change detection runs ngOnInit, which starts the start-up without waiting for it;
  // settle lets it finish. A second call in the same test builds a new page over the same stores
  // and providers, like a later visit.
  async function open(): Promise<LoginPage> {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  async function signIn(page: LoginPage, email = 'ana@zuna.app.br', senha = 'segredo'): Promise<void> {
    page.setEmail(email);
    page.setSenha(senha);
    await page.doLogin();
    // doLogin ends once the list or the consent question has opened. The topic set-up and the
    // permission flags are still running then, so they need this extra wait.
    await settle();
  }

  // Evaluated anew at each call, so it gives the root changes made so far, in order.
  const roots = () => nav.calls.filter(([kind]) => kind === 'root').map(([, page]) => page);

  describe('start-up decision', () => {
    // In the first row consent is stored but has no effect, as the flag is read only when a login
    // exists. The third row stays on the page because a set `openPush` takes the place of the jump
    // to the list.
    it.each([
      { name: 'no login, nothing remembered', login: false, lgpd: true, openPush: false, outcome: 'form' },
      { name: 'login without consent', login: true, lgpd: false, openPush: false, outcome: 'consent' },
      { name: 'login, consent, openPush', login: true, lgpd: true, openPush: true, outcome: 'stay' },
      { name: 'login with consent', login: true, lgpd: true, openPush: false, outcome: 'list' },
    ])('$name gives $outcome', async ({ login, lgpd, openPush, outcome }) => {
      setUp();
      if (login) fakes.store.data.set('dadosUser', STORED_LOGIN);
      fakes.store.data.set('lgpdAgree', lgpd);
      if (openPush) fakes.store.data.set('openPush', true);
      const page = await open();

      expect(page._consent() !== null).toBe(outcome === 'consent');
      expect(roots()).toEqual(outcome === 'list' ? ['list'] : []);
      // The form is empty in each row for one of two reasons: with a login the remembered
      // credentials are not read, and without one no `savePwd` is stored.
      expect(page._dadosLogin()).toEqual({ email: '', senha: '' });
      expect(fakes.overlays.shown.slice(0, 2)).toEqual(['loading Carregando...', 'loaded Carregando...']);
      // Start-up sets the list as root directly and does not go through goToListPage, so it never
      // asks for a client preset.
      expect(remote.calls.some((c) => c.startsWith('GET /referencia/cliente'))).toBe(false);
      // The flag is used up by writing false, not by removing it.
      if (outcome === 'stay') expect(fakes.store.data.get('openPush')).toBe(false);
    });

    it('skips the jump to the list once after a tapped notice; the next start opens it', async () => {
      setUp();
      fakes.store.data.set('dadosUser', STORED_LOGIN);
      fakes.store.data.set('lgpdAgree', true);
      fakes.store.data.set('openPush', true);
      await open();
      expect(roots()).toEqual([]);
      // The first start has set `openPush` to false in the shared store, so the same stored login
      // now reaches the list.
      await open();
      expect(roots()).toEqual(['list']);
    });

    it('fills the form from the remembered credentials when no login is stored', async () => {
      setUp();
      // The e-mail entry decides: without `savePwd` the page returns before it reads the password
      // from the secure store.
      fakes.store.data.set('savePwd', { email: 'bia@zuna.app.br' });
      fakes.secure.data.set('savePwdSenha', 'lembrada');
      const page = await open();
      expect(page._dadosLogin()).toEqual({ email: 'bia@zuna.app.br', senha: 'lembrada' });
      // The toggle comes on with the filled form, so signing in again keeps the credentials unless
      // the user switches it off.
      expect(page._salvarSenha()).toBe(true);
    });

    it('with a stored login, registers the notice handler and loads the maps script for a stored key', async () => {
      setUp('android');
      fakes.store.data.set('dadosUser', STORED_LOGIN);
      fakes.store.data.set('lgpdAgree', true);
      fakes.store.data.set('mapsApiKey', 'chave');
      // Remembered credentials are present on purpose: the empty e-mail at the end shows that a
      // stored login keeps them out of the form.
      fakes.store.data.set('savePwd', { email: 'bia@zuna.app.br' });
      // The spy has to be in place before the page opens, because start-up loads the script by
      // itself. The empty implementation leaves only the key to be checked.
      const loadScript = vi.spyOn(TestBed.inject(AdminStorageProvider), 'loadMapsScript').mockImplementation(() => undefined);
      const page = await open();
      expect(fakes.push.calls).toEqual(['listen']);
      expect(loadScript).toHaveBeenCalledWith('chave');
      expect(page._dadosLogin().email).toBe('');
    });
  });

  // On iOS 'br.com.zuna.app' loses 'br.' and becomes 'com.zuna.app'. In 'com.brava.app.br' the
  // match 'bra' goes, and so does the final 'br', which has no character after it; 'com.va.app.'
  // is left.
  it.each([
    ['android', 'br.com.zuna.app', 'br.com.zuna.app'],
    ['web', 'br.com.zuna.app', 'br.com.zuna.app'],
    ['ios', 'br.com.zuna.app', 'com.zuna.app'],
    ['ios', 'com.brava.app.br', 'com.va.app.'],
  ] as const)('versionName on %s for %s is %s', (platform, appId, expected) => {
    expect(versionNameFor(platform, appId)).toBe(expected);
  });

  it('stores the application identifier each time the screen has entered', async () => {
    setUp();
    const page = await open();
    // Creating the fixture does not run this Ionic hook, so the test calls it itself. Tests that
    // skip it have no `versionName` in the store.
    page.ionViewDidEnter();
    await settle();
    expect(fakes.store.data.get('versionName')).toBe('br.com.zuna.app');
  });

  describe('sign-in', () => {
    it('sends the form with the stored identifier, stores the login and sets up topics and flags', async () => {
      setUp('android');
      const published: unknown[] = [];
      // Subscribed before the sign-in, so the event it publishes is not missed.
      TestBed.inject(Events).subscribe('user:created', (user) => published.push(user));
      fakes.store.data.set('versionName', 'br.com.zuna.app');
      const page = await open();
      await signIn(page);

      expect(remote.calls[0]).toBe('auth ana@zuna.app.br segredo br.com.zuna.app');
      // Both sides are sorted because the client, topic and permission reads overlap and their
      // order is no rule. The profile appears twice: the topic set-up reads it with the loading
      // flag, the permission read without it.
      expect([...remote.calls].sort()).toEqual(
        [
          'auth ana@zuna.app.br segredo br.com.zuna.app',
          'probe',
          'GET /referencia/cliente?ativo=true',
          'GET /perfil-usuario/101? loading',
          'GET /perfil-usuario/101?',
          'GET /referencia/topicoPush? loading',
        ].sort(),
      );
      expect(published).toHaveLength(1);
      const stored = fakes.store.data;
      // The token is kept apart from the stored user: `dadosUser` must not carry it, and the
      // secure store holds it under `dadosUserToken`.
      expect(stored.get('dadosUser')).not.toHaveProperty('token');
      expect(fakes.secure.data.get('dadosUserToken')).toBe('access-1');
      expect(stored.get('emailLogged')).toEqual({ email: 'ana@zuna.app.br' });
      expect(stored.get('cliente')).toBe(12);
      expect(stored.get('lgpdAgree')).toBe(true);
      expect([stored.get('bloqueioHabilitado'), stored.get('ativarSaidaHabilitado'), stored.get('enviarSmsHabilitado')]).toEqual([
        true,
        false,
        true,
      ]);
      expect(stored.get('topicPush')).toBe('OPERADOR.7');
      // `check` is true for a topic the user receives, so SPEED, blocked in the profile, gets
      // false.
      expect(stored.get('listaPush')).toEqual([
        { key: 'SPEED', value: 'Velocidade', check: false },
        { key: 'IGN', value: 'Ignição', check: true },
      ]);
      // The order is part of the rule here: the handler is registered first, then both listed
      // topics are left, and only the unblocked one is joined again. INFO_APP is joined although
      // the topic list does not contain it.
      expect(fakes.push.calls).toEqual([
        'listen',
        'leave OPERADOR.7.SPEED',
        'leave OPERADOR.7.IGN',
        'join OPERADOR.7.IGN',
        'join OPERADOR.7.INFO_APP',
        'permission',
      ]);
      expect(roots()).toEqual(['list']);
    });

    it.each([
      { remember: true, savePwd: { email: 'ana@zuna.app.br' }, senha: 'segredo' },
      { remember: false, savePwd: undefined, senha: undefined },
    ])('with the remember toggle $remember keeps the e-mail in the store and the password only in the secure store', async ({ remember, savePwd, senha }) => {
      setUp();
      // Older credentials are stored first, so the test can tell overwriting and removal from
      // doing nothing.
      fakes.store.data.set('savePwd', { email: 'antigo@zuna.app.br' });
      fakes.secure.data.set('savePwdSenha', 'antiga');
      const page = await open();
      // Must come after open, because start-up finds `savePwd` and switches the toggle on; an
      // earlier value would be overwritten.
      page._salvarSenha.set(remember);
      await signIn(page);
      expect(fakes.store.data.get('savePwd')).toEqual(savePwd);
      expect(fakes.secure.data.get('savePwdSenha')).toBe(senha);
      // Searches every value in the ordinary store, so the password would be found under any key,
      // not just `savePwd`.
      expect(JSON.stringify([...fakes.store.data.values()])).not.toContain('segredo');
    });

    it('shows the failure and stores nothing when the sign-in fails', async () => {
      setUp();
      remote.replies.set('auth', new FakeFailure('Usuário ou senha inválidos'));
      const page = await open();
      await signIn(page, 'ana@zuna.app.br', 'errada');
      expect(fakes.overlays.shown).toContain('toast top 3000 Usuário ou senha inválidos');
      // The page returns right after the failed request, before the login, the e-mail or the
      // remembered credentials are written.
      expect([...fakes.store.data.keys()]).toEqual([]);
      // The typed values stay in the form, so the user can correct them and try again.
      expect(page._dadosLogin()).toEqual({ email: 'ana@zuna.app.br', senha: 'errada' });
      expect(roots()).toEqual([]);
    });

    it('sends empty fields unchanged', async () => {
      setUp();
      const page = await open();
      await page.doLogin();
      // The third empty text is the fallback for a `versionName` that was never stored.
      expect(remote.authenticationService).toHaveBeenCalledWith('', '', '');
    });

    // A stored preset spares the client request altogether. An empty or failed client list leaves
    // the preset unset, yet the list still opens; only the failure shows a toast.
    it.each([
      { case: 'a stored preset', stored: 31, reply: [], expected: 31, requested: false, toast: undefined },
      { case: 'an empty client list', stored: undefined, reply: [], expected: undefined, requested: true, toast: undefined },
      {
        case: 'a failed client list',
        stored: undefined,
        reply: new FakeFailure('Erro inesperado'),
        expected: undefined,
        requested: true,
        toast: 'toast top 3000 Erro inesperado',
      },
    ])('opens the list with $case', async ({ stored, reply, expected, requested, toast }) => {
      setUp();
      // For an undefined row the key is left out of the store, which is what makes the page ask
      // for clients.
      if (stored !== undefined) fakes.store.data.set('cliente', stored);
      remote.replies.set('GET /referencia/cliente', reply);
      const page = await open();
      await signIn(page);
      expect(remote.calls.some((c) => c.startsWith('GET /referencia/cliente'))).toBe(requested);
      expect(fakes.store.data.get('cliente')).toBe(expected);
      expect(roots()).toEqual(['list']);
      if (toast) expect(fakes.overlays.shown).toContain(toast);
    });

    it('shows a failed topic read and subscribes nothing', async () => {
      setUp('android');
      // The profile read still succeeds, so the failure strikes in refreshListPush, which returns
      // before handing topics to the push provider.
      remote.replies.set('GET /referencia/topicoPush', new FakeFailure('Erro no servidor (500)'));
      const page = await open();
      await signIn(page);
      expect(fakes.overlays.shown).toContain('toast top 3000 Erro no servidor (500)');
      expect(fakes.store.data.has('listaPush')).toBe(false);
    });

    // Registration is reached three times: in the first sign-in, in the second start-up, which
    // finds the stored login, and in the second sign-in. The page is a new one the second time, so
    // the handler's own state has to prevent a repeat.
    it('registers the notice handler once for two sign-ins', async () => {
      setUp('android');
      await signIn(await open());
      await signIn(await open());
      expect(fakes.push.calls.filter((c) => c === 'listen')).toHaveLength(1);
    });
  });

  describe('consent', () => {
    // Needs setUp beforehand, since it changes the auth reply on the current fake. It returns with
    // the consent read finished, whether the question opened or failed.
    async function signInWithoutConsent(): Promise<LoginPage> {
      remote.replies.set('auth', loginReply({ lgpdAgree: false }));
      const page = await open();
      await signIn(page);
      return page;
    }

    it('asks after a sign-in whose reply has no consent; accepting sends the version and opens the list', async () => {
      setUp();
      const page = await signInWithoutConsent();
      expect(remote.calls).toContain('GET login /usuario/lgpd/?');
      expect(page._consent()).toEqual({ versao: '2.1', link: 'https://zuna.app.br/lgpd' });
      // The list must not open before the answer, even though the login is already stored.
      expect(roots()).toEqual([]);

      await page.acceptConsent();
      await settle();
      expect(page._consent()).toBeNull();
      // Only the version goes back to the server, not the link.
      expect(remote.calls).toContain('POST login /usuario/lgpd {"versao":"2.1"} loading');
      expect(fakes.store.data.get('lgpdAgree')).toBe(true);
      expect(roots()).toEqual(['list']);
    });

    it('refusing signs the user out and subscribes no topic when the topic replies come later', async () => {
      setUp('android');
      // Set before the sign-in, so the topic read is still pending when the user refuses. The
      // signed-in check after that read is what prevents the subscription.
      const topics = new Deferred();
      remote.replies.set('GET /referencia/topicoPush', topics);
      let signedOut = 0;
      TestBed.inject(Events).subscribe('user:sair', () => signedOut++);
      const page = await signInWithoutConsent();

      page.refuseConsent();
      topics.resolve([{ key: 'IGN', value: 'Ignição' }]);
      // That nothing was joined can be checked only once late work has had its chance, hence a
      // real 50 ms wait before settling.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await settle();

      expect(page._consent()).toBeNull();
      expect(fakes.store.data.has('dadosUser')).toBe(false);
      expect(fakes.store.data.has('listaPush')).toBe(false);
      // Only joins are looked at, because leaving topics may be part of signing out.
      expect(fakes.push.calls.filter((c) => c.startsWith('join'))).toEqual([]);
      expect(fakes.overlays.shown).toContain('toast bottom 5000 Saída efetuada com sucesso!');
      expect(signedOut).toBe(1);
    });

    it('stops the topic set-up before the topic list when the user refused while the profile was read', async () => {
      setUp();
      // Holds the sequence one step earlier than the previous test: the check after the profile
      // read fails, so the topic list is not even requested.
      const profile = new Deferred();
      remote.replies.set('GET /perfil-usuario/101', profile);
      const page = await signInWithoutConsent();
      page.refuseConsent();
      profile.resolve({ notificacoesBloqueadas: [] });
      await settle();
      expect(remote.calls.some((c) => c.startsWith('GET /referencia/topicoPush'))).toBe(false);
    });

    // The last three rows are successful replies of an unusable shape. The list needs a check of
    // its own, because `typeof []` is 'object' and would pass as a record.
    it.each<[string, unknown, string]>([
      ['a failed read', new FakeFailure('Erro no servidor (503)'), 'Erro no servidor (503)'],
      ['an empty reply', undefined, 'Erro inesperado'],
      ['a reply that is no record', 'Política', 'Erro inesperado'],
      ['a list', [], 'Erro inesperado'],
    ])('a consent text that cannot be used (%s) shows its text and forgets the login, so the next sign-in asks again', async (_case, reply, text) => {
      setUp();
      remote.replies.set('GET /usuario/lgpd/', reply);
      const page = await signInWithoutConsent();
      expect(page._consent()).toBeNull();
      expect(fakes.overlays.shown).toContain(`toast top 3000 ${text}`);
      expect(fakes.store.data.has('dadosUser')).toBe(false);
      expect(fakes.secure.data.has('dadosUserToken')).toBe(false);
      expect(roots()).toEqual([]);
      expect(remote.calls.filter((call) => call.startsWith('GET /referencia/topicoPush'))).toEqual([]);

      // The same page signs in again, now with a usable reply. An empty link is accepted, as the
      // page checks only that the terms are a record.
      remote.replies.set('GET /usuario/lgpd/', { versao: '2.1', link: '' });
      await signIn(page);
      expect(page._consent()).toEqual({ versao: '2.1', link: '' });
    });

    it('a failed consent shows its text and stays', async () => {
      setUp();
      remote.replies.set('GET /usuario/lgpd/', { versao: '2.1', link: '' });
      remote.replies.set('POST /usuario/lgpd', new FakeFailure('Versão da política não informada'));
      const page = await signInWithoutConsent();
      await page.acceptConsent();
      // The question closes before the answer is sent, so a failure does not bring it back.
      expect(page._consent()).toBeNull();
      expect(fakes.overlays.shown).toContain('toast top 3000 Versão da política não informada');
      // This false comes from the sign-in reply. True is written only after the post succeeds, so
      // the next start-up would ask for consent again.
      expect(fakes.store.data.get('lgpdAgree')).toBe(false);
      expect(roots()).toEqual([]);
    });
  });

  describe('forgot password', () => {
    it('with an empty e-mail shows the notice and opens no dialog', async () => {
      setUp();
      const page = await open();
      await page.lembrarSenha();
      // The whole list is compared: the first two lines come from start-up, so the notice is the
      // only thing the tap adds.
      expect(fakes.overlays.shown).toEqual([
        'loading Carregando...',
        'loaded Carregando...',
        `toast top 3000 ${NO_EMAIL_TEXT}`,
      ]);
      expect(fakes.overlays.alerts).toEqual([]);
    });

    it.each([
      { reply: {}, toast: 'toast top 5000 Nova senha enviada para bia@zuna.app.br' },
      { reply: new FakeFailure('E-mail não cadastrado'), toast: 'toast top 5000 E-mail não cadastrado' },
    ])('asks first, then sends the e-mail and shows "$toast"', async ({ reply, toast }) => {
      setUp();
      remote.replies.set('forgot', reply);
      const page = await open();
      page.setEmail('bia@zuna.app.br');
      await page.lembrarSenha();
      const dialog = fakes.overlays.alerts[0] as { header: string; message: string; buttons: { text: string; role?: string; handler?: () => void }[] };
      expect(dialog.header).toBe('Esqueceu sua Senha?');
      expect(dialog.message).toBe('ATENÇÃO! Deseja realmente refazer sua senha?');
      expect(dialog.buttons.map((b) => `${b.text}:${b.role ?? ''}`)).toEqual(['Cancelar:cancel', 'Enviar Senha:']);
      // Opening the dialog sends nothing; the request belongs to the handler of the second button.
      expect(remote.calls).not.toContain('forgot bia@zuna.app.br');

      dialog.buttons[1].handler?.();
      // The handler returns nothing to await, so the request and its toast are reached by
      // settling.
      await settle();
      expect(remote.calls).toContain('forgot bia@zuna.app.br');
      expect(fakes.overlays.shown).toContain(toast);
    });
  });

  describe('one action per tap', () => {
    const count = (prefix: string) => remote.calls.filter((call) => call.startsWith(prefix)).length;

    it('sends one sign-in, one topic set-up and one list opening for two taps on "Entrar"', async () => {
      setUp();
      // Without a preset, each opening of the list has to read the clients, so counting that read
      // shows how often the sequence ran.
      fakes.store.data.delete('cliente');
      const page = await open();
      page.setEmail('ana@zuna.app.br');
      page.setSenha('segredo');
      // The second call comes while the first is still running, which is when the one-shot wrapper
      // must hold it back.
      await Promise.all([page.doLogin(), page.doLogin()]);
      await settle();
      expect(count('auth ')).toBe(1);
      expect(count('GET /referencia/cliente')).toBe(1);
      expect(count('GET /referencia/topicoPush')).toBe(1);
      expect(roots()).toEqual(['list']);
      // The guard covers only a running sign-in: once that has ended, a new tap sends a second
      // request.
      await signIn(page);
      expect(count('auth ')).toBe(2);
    });

    // 'sign-out' is no remote call; it tells the final check to count `user:sair` events instead.
    // Refusing has no one-shot wrapper: the first tap empties the consent signal at once, so the
    // second finds null and does nothing.
    it.each<[string, (page: LoginPage) => unknown, string]>([
      ['"Aceitar"', (page) => page.acceptConsent(), 'POST login /usuario/lgpd'],
      ['"Não aceito"', (page) => page.refuseConsent(), 'sign-out'],
    ])('takes one answer for two taps on %s', async (_case, tap, sent) => {
      setUp();
      remote.replies.set('auth', loginReply({ lgpdAgree: false }));
      const signOuts: unknown[] = [];
      TestBed.inject(Events).subscribe('user:sair', (text) => signOuts.push(text));
      const page = await open();
      await signIn(page);
      await Promise.all([tap(page), tap(page)]);
      await settle();
      expect(sent === 'sign-out' ? signOuts.length : count(sent)).toBe(1);
    });

    it('opens no list once a sign-out has begun while the client preset was read', async () => {
      setUp();
      fakes.store.data.delete('cliente');
      const clients = new Deferred();
      remote.replies.set('GET /referencia/cliente', clients);
      const page = await open();
      // Not awaited here, because the sign-in is stuck in the pending client read until the test
      // rejects it.
      const signing = page.doLogin();
      await settle();
      TestBed.inject(PushNotifyProvider).removeTopic();
      // The rejection lands in goToListPage's catch, which goes on towards the list; the signed-in
      // check after it is what keeps the list closed.
      clients.reject({ message: '' });
      await signing;
      await settle();
      expect(roots()).toEqual([]);
      expect(fakes.overlays.shown.filter((line) => line.startsWith('toast top'))).toEqual([]);
    });

    it('sends one new-password request for two taps on "Enviar Senha"', async () => {
      setUp();
      // This reply never arrives, so the first request is still under way when the second tap
      // comes.
      remote.replies.set('forgot', new Deferred());
      const page = await open();
      page.setEmail('bia@zuna.app.br');
      await page.lembrarSenha();
      const dialog = fakes.overlays.alerts[0] as { buttons: { handler?: () => void }[] };
      dialog.buttons[1].handler?.();
      dialog.buttons[1].handler?.();
      await settle();
      expect(count('forgot ')).toBe(1);
    });
  });
});
