import { TestBed } from '@angular/core/testing';
import { registerAppIcons } from '../../app/icons';
import { provideIonicAngular } from '@ionic/angular';
import { RemoteApi } from '../../app/remote/remote-api';
import { FakeFailure, FakeRemote, settle } from '../../app/testing/fake-remote';
import { FakePlatform, fakePlatform } from '../../platform/testing/fakes';
import { MudarSenhaPage, PASSWORD_CHANGED_TEXT } from './mudar-senha.page';

registerAppIcons();

describe('MudarSenhaPage', () => {
  let fakes: FakePlatform;
  let remote: FakeRemote;

  async function open(emailLogged?: { email: string }): Promise<MudarSenhaPage> {
    fakes = fakePlatform();
    if (emailLogged) fakes.store.data.set('emailLogged', emailLogged);
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), ...fakes.providers, { provide: RemoteApi, useValue: remote }],
    });
    const fixture = TestBed.createComponent(MudarSenhaPage);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  beforeEach(() => (remote = new FakeRemote()));

  it('shows the signed-in e-mail and sends the three values; the form keeps them', async () => {
    const page = await open({ email: 'ana@zuna.app.br' });
    page.setSenhaAtual('velha');
    page.setNovaSenha('nova');
    await page.changePassService();
    expect(remote.calls).toEqual(['pass ana@zuna.app.br velha nova']);
    expect(fakes.overlays.shown).toEqual([`toast top 3000 ${PASSWORD_CHANGED_TEXT}`]);
    expect(page._dados()).toEqual({ email: 'ana@zuna.app.br', senhaAtual: 'velha', novaSenha: 'nova' });
  });

  it('sends one change for two taps on "Salvar"', async () => {
    const page = await open({ email: 'ana@zuna.app.br' });
    await Promise.all([page.changePassService(), page.changePassService()]);
    expect(remote.calls).toEqual(['pass ana@zuna.app.br  ']);
  });

  it('without a stored e-mail sends empty fields unchanged', async () => {
    const page = await open();
    await page.changePassService();
    expect(remote.changePassword).toHaveBeenCalledWith('', '', '');
  });

  it('shows the failure text', async () => {
    remote.replies.set('pass', new FakeFailure('Senha atual incorreta'));
    const page = await open({ email: 'ana@zuna.app.br' });
    await page.changePassService();
    expect(fakes.overlays.shown).toEqual(['toast top 3000 Senha atual incorreta']);
  });
});
