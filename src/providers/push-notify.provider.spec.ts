/*
 * Exercises the push topic and sign-out behaviour of `PushNotifyProvider` against in-memory fakes
 * instead of a device. Each nested group builds the provider for one platform, then a test seeds
 * the fake stores, calls `setTopic` or `removeTopic`, and moves a fake clock forward. Results are
 * read from what the fakes recorded: plugin calls in order, overlay lines, stored keys and the
 * number of `user:sair` events. The waits are checked to the millisecond, so changing a delay in
 * the provider breaks these tests.
 */
import { TestBed } from '@angular/core/testing';
import { User } from '../app/dto/user';
import { Events } from '../platform/events';
import { PlatformName } from '../platform/platform-info';
import { FakePlatform, fakePlatform } from '../platform/testing/fakes';
import { PushNotifyProvider, PushTopic, baseTopic } from './push-notify.provider';

/**
 * Keys follow position, so `topics(true, false)` gives a marked `T1` and an unmarked `T2`.
 */
const topics = (...checks: boolean[]): PushTopic[] =>
  checks.map((check, i) => ({ key: `T${i + 1}`, value: `Tópico ${i + 1}`, check }));

describe('PushNotifyProvider', () => {
  let fakes: FakePlatform;
  let push: PushNotifyProvider;
  let signedOut: number;

  // The fakes must be registered before the provider is injected, because it takes its
  // dependencies while being constructed.
  function setUp(platform: PlatformName): void {
    fakes = fakePlatform(platform);
    TestBed.configureTestingModule({ providers: fakes.providers });
    push = TestBed.inject(PushNotifyProvider);
    signedOut = 0;
    TestBed.inject(Events).subscribe('user:sair', () => signedOut++);
  }

  // Runs before the nested groups' own `beforeEach`, so the clock is already fake when the
  // provider is built.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Rows with both `12` and `31` show which id each profile picks: the department for
  // `DEPARTAMENTO`, the client for `CLIENTE`. `MOTORISTA` has no case of its own and falls to the
  // `OPERADOR` default.
  it.each<[string, string, string, string, string]>([
    ['GERENCIAL', '7', '', '', 'OPERADOR.7'],
    ['ADMINISTRADOR', '7', '', '', 'OPERADOR.7'],
    ['DEPARTAMENTO', '7', '12', '31', 'DEPT.7.31'],
    ['CLIENTE', '7', '12', '31', 'CLIENTE.7.12'],
    ['MOTORISTA', '5', '12', '31', 'OPERADOR.5'],
  ])('builds the base topic of a %s user', (perfil, ancestor, cliente, departamento, expected) => {
    expect(baseTopic(new User({ perfil, ancestor, abrangencia: { cliente, departamento } }))).toBe(expected);
  });

  describe('on a phone', () => {
    beforeEach(() => setUp('android'));

    it('leaves every topic, joins the marked ones and the app topic, then confirms after 300 ms each', async () => {
      const user = new User({ perfil: 'CLIENTE', ancestor: 7, abrangencia: { cliente: 12 } });
      push.setTopic(user, topics(true, false, true, false));

      // Checked without advancing the clock, since `setTopic` sends its requests before it
      // returns. Every listed topic is left first, even the marked ones, so a topic that was
      // unmarked since the last call does not stay joined.
      expect(fakes.push.calls).toEqual([
        'leave CLIENTE.7.12.T1',
        'leave CLIENTE.7.12.T2',
        'leave CLIENTE.7.12.T3',
        'leave CLIENTE.7.12.T4',
        'join CLIENTE.7.12.T1',
        'join CLIENTE.7.12.T3',
        'join CLIENTE.7.12.INFO_APP',
        'permission',
      ]);
      // Two marked topics give 2 × 300 = 600 ms; the app topic adds no wait.
      await vi.advanceTimersByTimeAsync(599);
      expect(fakes.overlays.shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(fakes.overlays.shown).toEqual(['toast bottom 3000 Notificações configuradas com sucesso!']);
      expect(fakes.store.data.get('topicPush')).toBe('CLIENTE.7.12');
      expect(fakes.store.data.get('listaPush')).toEqual(topics(true, false, true, false));
    });

    it('joins only the app topic and confirms at once with no marked topic', async () => {
      push.setTopic(new User({ perfil: 'GERENCIAL', ancestor: 7 }), []);
      expect(fakes.push.calls).toEqual(['join OPERADOR.7.INFO_APP', 'permission']);
      // The wait is 0 × 300 ms, but it still goes through a timer and promises, which this call
      // lets run.
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.overlays.shown).toEqual(['toast bottom 3000 Notificações configuradas com sucesso!']);
    });

    it('reports a failure instead of success when a topic request fails', async () => {
      fakes.push.failing.add('OPERADOR.7.T1');
      push.setTopic(new User({ perfil: 'GERENCIAL', ancestor: 7 }), topics(true));
      // A failed request does not cut the wait short: the outcomes and the 300 ms delay are
      // awaited together.
      await vi.advanceTimersByTimeAsync(300);
      expect(fakes.overlays.shown).toEqual(['toast bottom 3000 Não foi possível configurar as notificações.']);
    });

    it('signs out: leaves the marked topics under "Saindo..." for 300 ms each, then forgets the login and push keys only', async () => {
      for (const [key, value] of Object.entries({
        dadosUser: { nome: 'Ana' },
        topicPush: 'OPERADOR.7',
        listaPush: topics(true, false, true, true),
        cliente: 12,
        savePwd: { email: 'ana@example.com' },
        lgpdAgree: true,
      })) {
        fakes.store.data.set(key, value);
      }
      // `savePwdSenha` is seeded to prove that only the two login tokens are removed.
      fakes.secure.data.set('dadosUserToken', 'a').set('dadosUserRefreshToken', 'r').set('savePwdSenha', 'p');

      push.removeTopic();
      // Unlike `setTopic`, the sign-out first awaits two store reads, so its topic requests appear
      // only once promises have run.
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.push.calls).toEqual(['leave OPERADOR.7.T1', 'leave OPERADOR.7.T3', 'leave OPERADOR.7.T4', 'leave OPERADOR.7.INFO_APP']);
      expect(fakes.overlays.shown).toEqual(['loading Saindo...']);
      // Three marked topics give 900 ms, so at 899 ms the event must still be pending.
      await vi.advanceTimersByTimeAsync(899);
      expect(signedOut).toBe(0);
      await vi.advanceTimersByTimeAsync(1);

      expect(fakes.overlays.shown).toEqual(['loading Saindo...', 'loaded Saindo...', 'toast bottom 5000 Saída efetuada com sucesso!']);
      expect(signedOut).toBe(1);
      expect([...fakes.store.data.keys()].sort()).toEqual(['cliente', 'lgpdAgree', 'savePwd']);
      expect([...fakes.secure.data.keys()]).toEqual(['savePwdSenha']);
    });

    it('ends the sign-out after the fixed wait while the overlay is still fading out', async () => {
      fakes.store.data.set('topicPush', 'OPERADOR.7');
      fakes.store.data.set('listaPush', topics(true));
      // A `dismiss` that never settles proves the sequence does not wait for it. This replacement
      // records nothing, hence only the toast is expected below.
      fakes.overlays.loading = () => ({ dismiss: () => new Promise<void>(() => undefined) });

      push.removeTopic();
      await vi.advanceTimersByTimeAsync(300);

      expect(signedOut).toBe(1);
      expect(fakes.overlays.shown).toEqual(['toast bottom 5000 Saída efetuada com sucesso!']);
    });

    it('runs one sign-out at a time: a start during the wait does nothing, one after it runs again', async () => {
      fakes.store.data.set('topicPush', 'OPERADOR.7');
      fakes.store.data.set('listaPush', topics(true));
      push.removeTopic();
      await vi.advanceTimersByTimeAsync(100);
      expect(push.signingOut).toBe(true);
      push.removeTopic();
      push.removeTopic();
      await vi.advanceTimersByTimeAsync(1000);
      expect(signedOut).toBe(1);
      expect(fakes.overlays.shown.filter((line) => line.includes('Saída efetuada'))).toHaveLength(1);
      expect(push.signingOut).toBe(false);
      push.removeTopic();
      // No wait is needed this time: the first sign-out removed `topicPush` and `listaPush`, so no
      // marked topics remain.
      await vi.advanceTimersByTimeAsync(0);
      expect(signedOut).toBe(2);
    });

    it('reports a failure after 10 s when a topic request never answers', async () => {
      // `T1` answers at once and only the app topic hangs, so the 10 s answer limit decides the
      // outcome, not the 300 ms wait.
      fakes.push.subscribeToTopic = (topic) => (topic.endsWith('INFO_APP') ? new Promise(() => undefined) : Promise.resolve());
      push.setTopic(new User({ perfil: 'GERENCIAL', ancestor: 7 }), topics(true));
      await vi.advanceTimersByTimeAsync(9_999);
      expect(fakes.overlays.shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(fakes.overlays.shown).toEqual(['toast bottom 3000 Não foi possível configurar as notificações.']);
    });

    it('signs out with no stored topics: no topic request and no wait', async () => {
      push.removeTopic();
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.push.calls).toEqual([]);
      expect(signedOut).toBe(1);
    });
  });

  describe('off a phone', () => {
    beforeEach(() => setUp('web'));

    it('stores the topics and shows nothing', async () => {
      push.setTopic(new User({ perfil: 'GERENCIAL', ancestor: 7 }), topics(true));
      await vi.advanceTimersByTimeAsync(1000);
      expect(fakes.push.calls).toEqual([]);
      expect(fakes.overlays.shown).toEqual([]);
      // The base topic is stored before the platform check, so it is kept even where no plugin
      // call is made.
      expect(fakes.store.data.get('topicPush')).toBe('OPERADOR.7');
    });

    it('signs out at once with the toast', () => {
      const started: string[] = [];
      push.whenSignOutStarts(() => started.push('started'));
      push.removeTopic();
      // No clock step is needed, because off a phone `removeTopic` runs the listeners and `logoff`
      // within the same call.
      expect(started).toEqual(['started']);
      expect(signedOut).toBe(1);
      expect(fakes.overlays.shown).toEqual(['toast bottom 5000 Saída efetuada com sucesso!']);
    });
  });
});
