/*
 * Checks the dashboard counts page against a fake remote: which rows a profile gets, what stands
 * before a reply and after a failed reload, and when the pull indicator closes. Before each test a
 * fresh remote is set to answer the dashboard request with fixed counts, and a test can swap that
 * reply at any point. Opening the page creates new platform fakes, so they are read only after it.
 */
import { TestBed } from '@angular/core/testing';
import { registerAppIcons } from '../../app/icons';
import { provideIonicAngular } from '@ionic/angular';
import { Dashboard } from '../../app/dto/dashboard';
import { RemoteApi } from '../../app/remote/remote-api';
import { Deferred, FakeFailure, FakeRemote, settle } from '../../app/testing/fake-remote';
import { FakePlatform, fakePlatform } from '../../platform/testing/fakes';
import { HomePage, REFRESH_CLOSE_MS } from './home.page';

const COUNTS = {
  qtdCliente: 3,
  qtdDispositivoAtivo: 30,
  qtdDispositivoEstoque: 14,
  qtdRastreavel: 36,
  qtdRastreavelOffline: 6,
  qtdRastreavelOnline: 30,
};

registerAppIcons();

describe('HomePage', () => {
  let fakes: FakePlatform;
  let remote: FakeRemote;

  async function open(perfil?: string): Promise<HomePage> {
    fakes = fakePlatform();
    // The user record has to be stored before the component is created; without a profile no
    // record is stored at all.
    if (perfil) fakes.store.data.set('dadosUser', { id: 1, perfil });
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), ...fakes.providers, { provide: RemoteApi, useValue: remote }],
    });
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    remote = new FakeRemote();
    remote.replies.set('GET /relatorio/dashboard', COUNTS);
  });

  it('reads a missing count as 0', () => {
    // The fourth constructor argument is the trackable count, so 4 lands there and the other five
    // become 0.
    expect(Dashboard.fromReply({ qtdRastreavel: 4 })).toEqual(new Dashboard(0, 0, 0, 4, 0, 0));
    expect(Dashboard.fromReply(null)).toEqual(new Dashboard());
  });

  // The undefined case runs with no stored user and expects the same three rows as CLIENTE.
  it.each([
    ['ADMINISTRADOR', ['Clientes:3', 'Rastreáveis:36', 'Rastreáveis OnLine:30', 'Rastreáveis OffLine:6', 'Dispositivos Ativos:30', 'Dispositivos Estoque:14']],
    ['GERENCIAL', ['Clientes:3', 'Rastreáveis:36', 'Rastreáveis OnLine:30', 'Rastreáveis OffLine:6', 'Dispositivos Ativos:30', 'Dispositivos Estoque:14']],
    ['CLIENTE', ['Rastreáveis:36', 'Rastreáveis OnLine:30', 'Rastreáveis OffLine:6']],
    [undefined, ['Rastreáveis:36', 'Rastreáveis OnLine:30', 'Rastreáveis OffLine:6']],
  ])('a %s user sees %j', async (perfil, rows) => {
    const page = await open(perfil);
    expect(remote.calls).toEqual(['GET /relatorio/dashboard?ativo=true loading']);
    expect(page.rows().map((r) => `${r.label}:${r.count}`)).toEqual(rows);
  });

  it('shows 0 until the reply arrives, and keeps the counts when a reload fails', async () => {
    // Holds the reply open so the zeros can be observed before it resolves.
    const reply = new Deferred();
    remote.replies.set('GET /relatorio/dashboard', reply);
    const page = await open('CLIENTE');
    expect(page.rows().map((r) => r.count)).toEqual([0, 0, 0]);
    reply.resolve(COUNTS);
    await settle();
    remote.replies.set('GET /relatorio/dashboard', new FakeFailure('Erro inesperado'));
    await page.loadList();
    expect(page.rows().map((r) => r.count)).toEqual([36, 30, 6]);
    expect(fakes.overlays.shown).toEqual(['toast top 3000 Erro inesperado']);
  });

  it('closes the pull indicator after the fixed wait, whether or not the reply has come', async () => {
    const page = await open('CLIENTE');
    // Switched on after opening, so the page settles on the real clock.
    vi.useFakeTimers();
    try {
      // This reply never resolves, so only the timer can close the indicator.
      remote.replies.set('GET /relatorio/dashboard', new Deferred());
      const refresher = { complete: vi.fn() };
      page.doRefresh(refresher);
      vi.advanceTimersByTime(REFRESH_CLOSE_MS - 1);
      expect(refresher.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(refresher.complete).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
