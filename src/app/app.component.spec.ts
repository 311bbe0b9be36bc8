/*
 * Checks the root component against fake platform services: what the side menu's header shows
 * before and after a user is known, and what its entries do. Each test builds the component
 * through one helper that waits for the first screen, after seeding the fakes where the
 * constructor must find data.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Events } from '../platform/events';
import { FakePlatform, fakePlatform } from '../platform/testing/fakes';
import { PushNotifyProvider } from '../providers/push-notify.provider';
import { AppNav } from './app-nav';
import { DEFAULT_MENU_HEADER, ZUNA } from './app.component';
import { User } from './dto/user';

describe('ZUNA', () => {
  let fakes: FakePlatform;

  /** The root component once its first screen (loaded on demand) is in the stack. */
  async function create(): Promise<ZUNA> {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), ...fakes.providers] });
    const app = TestBed.createComponent(ZUNA).componentInstance;
    // The root screen arrives through a dynamic import, so the signal stays null for a while after
    // construction.
    await vi.waitFor(() => expect(app.rootPage()).not.toBeNull());
    return app;
  }

  beforeEach(() => (fakes = fakePlatform()));

  it('shows the defaults without a stored login, and the published user afterwards', async () => {
    const app = await create();
    await Promise.resolve();
    expect(app._dadosUserHome()).toEqual(DEFAULT_MENU_HEADER);

    // The header is checked straight after publishing, with no wait, so this also relies on
    // subscribers running synchronously.
    TestBed.inject(Events).publish('user:created', new User({ nome: 'Ana', foto: '', logo: 'l.png' }), Date.now());
    expect(app._dadosUserHome()).toEqual({ nameUser: 'Ana', imgUser: '', logoOp: 'l.png', default: false });
  });

  it('shows the stored user before any request', async () => {
    // Stored before create(), because the constructor already starts reading the login.
    fakes.store.data.set('dadosUser', { nome: 'Bia', foto: 'f.png', logo: 'o.png' });
    const app = await create();
    await vi.waitFor(() => expect(app._dadosUserHome().nameUser).toBe('Bia'));
    expect(fakes.statusBar.styled).toBe(1);
  });

  it('lists the seven entries and starts the sign-out from "Sair" without changing screen', async () => {
    const app = await create();
    // Stubbed so that only the call is observed and no real topic removal runs.
    const removeTopic = vi.spyOn(TestBed.inject(PushNotifyProvider), 'removeTopic').mockImplementation(() => undefined);
    expect(app.pages.map((p) => `${p.title}:${p.icon}`)).toEqual([
      'Rastreáveis:car',
      'Mapa:map',
      'Alertas:alert',
      'Notificações:notifications',
      'Mudar Senha:key',
      'Política de Privacidade:checkmark-circle-outline',
      'Sair:log-out',
    ]);
    const root = app.rootPage();
    const setRoot = vi.spyOn(TestBed.inject(AppNav), 'setRoot');
    const push = vi.spyOn(TestBed.inject(AppNav), 'push');
    // Index 6 is "Sair", the last entry.
    app.openPage(app.pages[6]);
    expect(removeTopic).toHaveBeenCalledTimes(1);
    expect(setRoot).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(app.rootPage()).toBe(root);
  });
});
