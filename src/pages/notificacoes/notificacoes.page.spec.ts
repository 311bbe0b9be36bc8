import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { User } from '../../app/dto/user';
import { registerAppIcons } from '../../app/icons';
import { RemoteApi } from '../../app/remote/remote-api';
import { Deferred, FakeFailure, FakeRemote, settle } from '../../app/testing/fake-remote';
import { PlatformName } from '../../platform/platform-info';
import { FakePlatform, fakePlatform } from '../../platform/testing/fakes';
import { AdminStorageProvider } from '../../providers/admin-storage.provider';
import { NotificacoesPage } from './notificacoes.page';

const TOPICS = [
  { key: 'PANIC', value: 'Pânico' },
  { key: 'SPEED_LIMIT', value: 'Excesso de velocidade' },
  { key: 'IGNITION', value: 'Ignição' },
];
const USER = new User({ id: 7, perfil: 'CLIENTE', ancestor: 3, abrangencia: { cliente: 12 } });

describe('NotificacoesPage', () => {
  let fakes: FakePlatform;
  let remote: FakeRemote;
  let user: User | null;

  beforeAll(() => registerAppIcons());

  function setUp(platform: PlatformName = 'web') {
    fakes = fakePlatform(platform);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        ...fakes.providers,
        { provide: RemoteApi, useValue: remote },
        { provide: AdminStorageProvider, useValue: { getDataStorage: async () => user } },
      ],
    });
  }

  beforeEach(() => {
    remote = new FakeRemote();
    user = USER;
    remote.replies.set('GET /perfil-usuario/7', { notificacoesBloqueadas: [{ key: 'SPEED_LIMIT', value: 'Excesso de velocidade' }] });
    remote.replies.set('GET /referencia/topicoPush', TOPICS);
  });

  async function open(platform: PlatformName = 'web') {
    setUp(platform);
    const fixture = TestBed.createComponent(NotificacoesPage);
    await settle();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const refresh = async () => {
      await settle();
      await fixture.whenStable();
    };
    const toggles = () =>
      [...host.querySelectorAll<HTMLIonToggleElement>('ion-toggle')].map((t) => `${t.textContent?.trim()} ${t.checked ? 'on' : 'off'}${t.disabled ? ' locked' : ''}`);
    const footer = () => host.querySelector<HTMLIonButtonElement>('ion-footer ion-button')!;
    return { fixture, page: fixture.componentInstance, host, refresh, toggles, footer };
  }

  describe('reading', () => {
    it('reads the profile, then the topics, and shows each topic on unless the profile switched it off', async () => {
      const { toggles, footer } = await open();
      expect(remote.calls).toEqual(['GET /perfil-usuario/7? loading', 'GET /referencia/topicoPush? loading']);
      expect(toggles()).toEqual(['Pânico on locked', 'Excesso de velocidade off locked', 'Ignição on locked']);
      expect(footer().textContent?.trim()).toBe('Alterar Definições');
      expect(footer().disabled).toBe(false);
    });

    it('takes a profile without the list as nothing switched off', async () => {
      remote.replies.set('GET /perfil-usuario/7', { notificacoesBloqueadas: null });
      const { toggles } = await open();
      expect(toggles().every((t) => t.endsWith('on locked'))).toBe(true);
    });

    it('asks for the topics only once the profile has answered', async () => {
      const perfil = new Deferred();
      remote.replies.set('GET /perfil-usuario/7', perfil);
      const { refresh } = await open();
      expect(remote.calls).toHaveLength(1);
      perfil.resolve({});
      await refresh();
      expect(remote.calls).toHaveLength(2);
    });

    it('stays empty without a stored login', async () => {
      user = null;
      const { toggles } = await open();
      expect(remote.calls).toEqual([]);
      expect(toggles()).toEqual([]);
    });

    it.each([
      ['profile', 'GET /perfil-usuario/7', 1],
      ['topic list', 'GET /referencia/topicoPush', 2],
    ])('after a failed %s read it reports the error and lets nothing be saved', async (_, key, requests) => {
      remote.replies.set(key, new FakeFailure('Falha na leitura'));
      const { page, toggles, footer } = await open();
      expect(remote.calls).toHaveLength(requests);
      expect(fakes.overlays.shown).toEqual(['toast top 3000 Falha na leitura']);
      expect(toggles()).toEqual([]);
      expect(footer().disabled).toBe(true);
      page.alterar();
      await page.setList();
      expect(remote.calls).toHaveLength(requests);
      expect(remote.executePut).not.toHaveBeenCalled();
    });
  });

  describe('editing and saving', () => {
    it('saves the topics switched off, hidden ones included, and joins and leaves the phone topics to match', async () => {
      const { page, toggles, footer, refresh } = await open('android');
      footer().click();
      await refresh();
      expect(toggles()).toEqual(['Pânico on', 'Excesso de velocidade off', 'Ignição on']);
      page.getItems(new CustomEvent('ionInput', { detail: { value: 'ign' } }));
      page.toggle(page._listTiposBkp()[0], false);
      page.getItems(new CustomEvent('ionInput', { detail: { value: '' } }));
      page.toggle(page._listTiposBkp()[1], true);
      remote.replies.set('PUT /perfil-usuario/notificacao', {});
      await page.setList();
      await refresh();
      expect(remote.calls.at(-1)).toBe('PUT /perfil-usuario/notificacao/ {"notificacoesBloqueadas":[{"key":"IGNITION","value":"Ignição"}]} loading');
      expect(fakes.push.calls).toEqual([
        'leave CLIENTE.3.12.PANIC',
        'leave CLIENTE.3.12.SPEED_LIMIT',
        'leave CLIENTE.3.12.IGNITION',
        'join CLIENTE.3.12.PANIC',
        'join CLIENTE.3.12.SPEED_LIMIT',
        'join CLIENTE.3.12.INFO_APP',
        'permission',
      ]);
      expect(fakes.overlays.shown[0]).toBe('toast top 3000 Definições salvas com sucesso!');
      expect(toggles()).toEqual(['Pânico on locked', 'Excesso de velocidade on locked', 'Ignição off locked']);
      expect(footer().textContent?.trim()).toBe('Alterar Definições');
    });

    it('sends an empty list when every topic is on, and off a phone shows only its own toast', async () => {
      const { page, refresh } = await open();
      page.alterar();
      page.toggle(page._listTipos[1], true);
      remote.replies.set('PUT /perfil-usuario/notificacao', {});
      await page.setList();
      await refresh();
      expect(remote.calls.at(-1)).toBe('PUT /perfil-usuario/notificacao/ {"notificacoesBloqueadas":[]} loading');
      expect(fakes.push.calls).toEqual([]);
      expect(fakes.overlays.shown).toEqual(['toast top 3000 Definições salvas com sucesso!']);
    });

    it('reports a push topic that could not be joined instead of confirming the topics', async () => {
      const { page, refresh } = await open('android');
      fakes.push.failing.add('CLIENTE.3.12.PANIC');
      page.alterar();
      remote.replies.set('PUT /perfil-usuario/notificacao', {});
      await page.setList();
      await refresh();
      await vi.waitFor(() => expect(fakes.overlays.shown).toHaveLength(2), { timeout: 2000 });
      expect(fakes.overlays.shown).toEqual(['toast top 3000 Definições salvas com sucesso!', 'toast bottom 3000 Não foi possível configurar as notificações.']);
    });

    it('stays in editing with the choice and leaves the push topics alone when the save fails', async () => {
      const { page, toggles, refresh } = await open('android');
      page.alterar();
      page.toggle(page._listTipos[0], false);
      remote.replies.set('PUT /perfil-usuario/notificacao', new FakeFailure('Não salvo'));
      await page.setList();
      await refresh();
      expect(fakes.overlays.shown).toEqual(['toast top 3000 Não salvo']);
      expect(fakes.push.calls).toEqual([]);
      expect(toggles()).toEqual(['Pânico off', 'Excesso de velocidade off', 'Ignição on']);
    });

    it('saves once for a double tap', async () => {
      const { page } = await open();
      page.alterar();
      const reply = new Deferred();
      remote.replies.set('PUT /perfil-usuario/notificacao', reply);
      void page.setList();
      void page.setList();
      reply.resolve({});
      await settle();
      expect(remote.executePut).toHaveBeenCalledOnce();
    });
  });
});
