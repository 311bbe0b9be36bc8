/*
 * Tests the consent page against a fake remote and fake platform services. Replies are keyed by
 * method and path, and each test changes them before open(), which creates the fakes, renders the
 * page and waits for its two reads. The revocation tests then call deletePolitica on a further
 * page instance that shares the same injected services, and check requests, toasts, stored values
 * and the sign-out event.
 */
import { TestBed } from '@angular/core/testing';
import { registerAppIcons } from '../../app/icons';
import { provideIonicAngular } from '@ionic/angular';
import { RemoteApi } from '../../app/remote/remote-api';
import { FakeFailure, FakeRemote, settle } from '../../app/testing/fake-remote';
import { Events } from '../../platform/events';
import { FakePlatform, fakePlatform } from '../../platform/testing/fakes';
import { LgpdPage, REVOKED_TEXT } from './lgpd.page';

registerAppIcons();

describe('LgpdPage', () => {
  let fakes: FakePlatform;
  let remote: FakeRemote;

  // The first detectChanges starts the reads, settle lets the replies arrive, and the second one
  // draws them. The platform fakes are created in here, so a test can fill their store only after
  // open() has returned.
  async function open(): Promise<HTMLElement> {
    fakes = fakePlatform();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), ...fakes.providers, { provide: RemoteApi, useValue: remote }],
    });
    const fixture = TestBed.createComponent(LgpdPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    remote = new FakeRemote();
    // The date is built in local time, sent as ISO text and shown in local time again, so the
    // expected 14:05:09 holds in any time zone. Month 2 is March, as months count from 0.
    remote.replies.set('GET /usuario/perfil/', { lgpdDataAlteracao: new Date(2021, 2, 3, 14, 5, 9).toISOString() });
    remote.replies.set('GET /usuario/lgpd/', { versao: '2.1', link: 'https://zuna.app.br/lgpd' });
  });

  it('reads both records side by side and shows the time, the current version and the link', async () => {
    const el = await open();
    expect(remote.calls).toEqual(['GET login /usuario/perfil/?', 'GET login /usuario/lgpd/?']);
    expect(el.querySelector('.lgpd-date')?.textContent?.trim()).toBe('03/03/2021 14:05:09');
    expect(el.querySelector('.lgpd-version')?.textContent?.trim()).toBe('2.1');
    const a = el.querySelector('.lgpd-link a') as HTMLAnchorElement;
    expect([a.textContent, a.href, a.target]).toEqual(['Política de Privacidade', 'https://zuna.app.br/lgpd', '_blank']);
  });

  it('shows nothing when the reads fail', async () => {
    remote.replies.set('GET /usuario/perfil/', new FakeFailure('Erro inesperado'));
    remote.replies.set('GET /usuario/lgpd/', new FakeFailure('Erro inesperado'));
    const el = await open();
    expect(el.querySelector('.lgpd-date')?.textContent?.trim()).toBe('');
    // Failed reads are silent: neither of them may raise a toast.
    expect(fakes.overlays.shown).toEqual([]);
  });

  it('revokes at once, stores the refusal and signs the user out', async () => {
    await open();
    // Stands for a signed-in user. The page does not touch this key itself, so its removal shows
    // that the sign-out started by the last step has run.
    fakes.store.data.set('dadosUser', { id: 1 });
    let signedOut = 0;
    TestBed.inject(Events).subscribe('user:sair', () => signedOut++);
    await TestBed.createComponent(LgpdPage).componentInstance.deletePolitica();
    await settle();
    expect(remote.calls).toContain('DELETE login /usuario/lgpd loading');
    expect(fakes.overlays.shown).toContain(`toast top 3000 ${REVOKED_TEXT}`);
    expect(fakes.store.data.get('lgpdAgree')).toBe(false);
    expect(fakes.store.data.has('dadosUser')).toBe(false);
    expect(signedOut).toBe(1);
  });

  it('sends one revocation and one sign-out for two taps', async () => {
    await open();
    let signedOut = 0;
    TestBed.inject(Events).subscribe('user:sair', () => signedOut++);
    const page = TestBed.createComponent(LgpdPage).componentInstance;
    // The second call starts while the first is still waiting for its request, which is the case
    // the one-shot wrapper has to absorb.
    await Promise.all([page.deletePolitica(), page.deletePolitica()]);
    await settle();
    expect(remote.calls.filter((call) => call.startsWith('DELETE'))).toHaveLength(1);
    expect(fakes.overlays.shown.filter((line) => line.includes(REVOKED_TEXT))).toHaveLength(1);
    expect(signedOut).toBe(1);
  });

  it('keeps everything when the revocation fails', async () => {
    remote.replies.set('DELETE /usuario/lgpd', new FakeFailure('Erro no servidor (500)'));
    await open();
    fakes.store.data.set('dadosUser', { id: 1 });
    await TestBed.createComponent(LgpdPage).componentInstance.deletePolitica();
    await settle();
    expect(fakes.overlays.shown).toEqual(['toast top 3000 Erro no servidor (500)']);
    // The key must be absent, not false: a refusal is stored only after the server has accepted
    // the revocation.
    expect(fakes.store.data.has('lgpdAgree')).toBe(false);
    expect(fakes.store.data.has('dadosUser')).toBe(true);
  });
});
