import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { registerAppIcons } from '../../app/icons';
import { RemoteApi } from '../../app/remote/remote-api';
import { Deferred, FakeFailure, FakeRemote } from '../../app/testing/fake-remote';
import { Trackable } from '../../models/trackable';
import { FakePlatform, fakePlatform } from '../../platform/testing/fakes';
import { SendSmsPage } from './send-sms.page';

const STATE = 'GET /intervencao/comando/5/SMS_WHERE';
const STATE_READ = `${STATE}? loading`;
const LINK = 'http://maps.google.com/maps?q=S23.5505,W46.6333';
const SEND_DATE = '2027-01-01T10:00:00.000Z';
const RETURN_DATE = '2027-01-01T10:00:40.000Z';

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('SendSmsPage', () => {
  let remote: FakeRemote;
  let fakes: FakePlatform;

  beforeAll(() => registerAppIcons());

  beforeEach(() => {
    remote = new FakeRemote();
    remote.replies.set('address', 'Rua das Flores, 10');
    fakes = fakePlatform('android');
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), ...fakes.providers, { provide: RemoteApi, useValue: remote }],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function open(state: unknown, posicao: Partial<Trackable> | null = { id: 5 }) {
    remote.replies.set(STATE, state);
    const fixture = TestBed.createComponent(SendSmsPage);
    if (posicao) fixture.componentRef.setInput('posicao', posicao);
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewDidEnter();
    await settle();
    async function settle() {
      await flush();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await flush();
      fixture.detectChanges();
    }
    const host = fixture.nativeElement as HTMLElement;
    const rows = () =>
      [...host.querySelectorAll('.state ion-item')].map((item) => `${item.className.split(' ')[0]}: ${item.textContent!.trim()}`.trim());
    const markers = () => host.querySelectorAll('.leaflet-marker-icon').length;
    const text = () => host.textContent!.replace(/\s+/g, ' ');
    return { fixture, page, host, rows, markers, text, settle };
  }

  const reads = () => remote.calls.filter((c) => c === STATE_READ).length;

  describe('state', () => {
    it.each<[string, Record<string, unknown> | null, string[], boolean]>([
      [
        'still SENT',
        { status: { key: 'SENT' }, result: '', sendDate: SEND_DATE },
        ['send-time: 01/01/2027 10:00:00', 'status-line: Comando enviado, aguardando retorno!'],
        true,
      ],
      [
        'answered with a map link',
        { status: { key: 'SUCCESS' }, result: LINK, sendDate: SEND_DATE, returnDate: RETURN_DATE },
        ['answer-address: Rua das Flores, 10', 'answer-time: 01/01/2027 10:00:40', 'go-google: Ir para Google Maps'],
        false,
      ],
      [
        'answered with a lower-case link',
        { status: { key: 'SUCCESS' }, result: LINK.toLowerCase().replace('=s', '=S').replace(',w', ',W'), returnDate: RETURN_DATE },
        ['answer-address: Rua das Flores, 10', 'answer-time: 01/01/2027 10:00:40', 'go-google: Ir para Google Maps'],
        false,
      ],
      [
        'answered with other text',
        { status: { key: 'SUCCESS' }, result: 'Bateria fraca', returnDate: RETURN_DATE },
        ['answer-time: 01/01/2027 10:00:40', 'answer-text: Bateria fraca'],
        false,
      ],
      [
        'answered with a link of another form',
        { status: { key: 'SUCCESS' }, result: 'http://maps.google.com/maps?q=-23.5,-46.6', returnDate: RETURN_DATE },
        ['answer-time: 01/01/2027 10:00:40', 'answer-text: http://maps.google.com/maps?q=-23.5,-46.6'],
        false,
      ],
      [
        'failed',
        { status: { key: 'ERROR' }, result: 'Rastreador não respondeu', sendDate: SEND_DATE },
        ['send-time: 01/01/2027 10:00:00', 'status-line: Rastreador não respondeu'],
        false,
      ],
      ['in an unknown state', { status: { key: 'QUEUED' }, result: 'x' }, [], false],
      ['without a state', { result: 'x' }, [], false],
      ['an empty reply', null, [], false],
    ])('%s shows its rows and sets the polling', async (_, state, shown, polling) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const { page, rows } = await open(state);
      expect(remote.calls).toContain(STATE_READ);
      expect(rows().map((r) => r.replace(/\s+/g, ' '))).toEqual(shown);
      expect(page._timerRefresh !== undefined).toBe(polling);
    });

    it('says it is searching while the read runs', async () => {
      const reply = new Deferred();
      const { rows, settle } = await open(reply);
      expect(rows()).toEqual(['send-time:', 'status-line: Buscando Informação...']);
      reply.resolve({ status: { key: 'SUCCESS' }, result: 'ok' });
      await settle();
      expect(rows()).toEqual(['answer-time:', 'answer-text: ok']);
    });

    it('shows a failed read in the status line and leaves a running polling on', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const { page, rows, settle } = await open({ status: { key: 'SENT' }, sendDate: SEND_DATE });
      remote.replies.set(STATE, new FakeFailure('Erro inesperado'));
      await page.refreshPositionSMS();
      await settle();
      expect(rows()).toContain('status-line: Erro inesperado');
      expect(page._timerRefresh).toBeDefined();
    });

    it('asks nothing without a trackable', async () => {
      const { text, page } = await open(null, null);
      await page.sendCommandSMS();
      expect(remote.calls).toEqual([]);
      expect(text()).toContain('Nenhum rastreável selecionado.');
    });
  });

  describe('polling', () => {
    const SENT = { status: { key: 'SENT' }, sendDate: SEND_DATE };

    it('reads every 20000 ms while SENT and stops at the answer', async () => {
      vi.useFakeTimers();
      const opened = open(SENT);
      await vi.advanceTimersByTimeAsync(0);
      const { page } = await opened;
      expect(reads()).toBe(1);
      await vi.advanceTimersByTimeAsync(19999);
      expect(reads()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(reads()).toBe(2);
      remote.replies.set(STATE, { status: { key: 'SUCCESS' }, result: 'ok' });
      await vi.advanceTimersByTimeAsync(20000);
      expect(reads()).toBe(3);
      await vi.advanceTimersByTimeAsync(60000);
      expect(reads()).toBe(3);
      expect(page._timerRefresh).toBeUndefined();
    });

    it('stops for good on leaving, even when a read still under way answers SENT', async () => {
      vi.useFakeTimers();
      const opened = open(SENT);
      await vi.advanceTimersByTimeAsync(0);
      const { page } = await opened;
      const late = new Deferred();
      remote.replies.set(STATE, late);
      await vi.advanceTimersByTimeAsync(20000);
      page.ionViewWillLeave();
      late.resolve(SENT);
      await vi.advanceTimersByTimeAsync(0);
      page.ngOnDestroy();
      fakes.platform.resume();
      await vi.advanceTimersByTimeAsync(100000);
      expect(reads()).toBe(2);
    });

    it('stops in the background and reads again at once on return, polling from there', async () => {
      vi.useFakeTimers();
      const opened = open(SENT);
      await vi.advanceTimersByTimeAsync(0);
      await opened;
      fakes.platform.pause();
      await vi.advanceTimersByTimeAsync(60000);
      expect(reads()).toBe(1);
      fakes.platform.resume();
      await vi.advanceTimersByTimeAsync(0);
      expect(reads()).toBe(2);
      await vi.advanceTimersByTimeAsync(20000);
      expect(reads()).toBe(3);
      await vi.advanceTimersByTimeAsync(20000);
      expect(reads()).toBe(4);
    });
  });

  describe('position request', () => {
    it('sends no body, then waits with the send date of the earlier read and polls', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const { page, rows, settle } = await open({ status: { key: 'SUCCESS' }, result: 'ok', sendDate: SEND_DATE });
      remote.replies.set('POST /intervencao/sms/WHERE/5', { message: 'ok' });
      void page.sendCommandSMS();
      void page.sendCommandSMS();
      await settle();
      expect(remote.calls.filter((c) => c.startsWith('POST'))).toEqual(['POST /intervencao/sms/WHERE/5 null loading']);
      expect(rows()).toEqual(['send-time: 01/01/2027 10:00:00', 'status-line: Comando enviado. Aguardando retorno!']);
      expect(page._timerRefresh).toBeDefined();
    });

    it('shows a failure in a toast and keeps the state', async () => {
      const { page, rows, settle } = await open({ status: { key: 'SUCCESS' }, result: 'ok' });
      remote.replies.set('POST /intervencao/sms/WHERE/5', new FakeFailure('Rastreador não aceita comandos SMS'));
      await page.sendCommandSMS();
      await settle();
      expect(fakes.overlays.shown).toContain('toast top 3000 Rastreador não aceita comandos SMS');
      expect(rows()).toEqual(['answer-time:', 'answer-text: ok']);
      expect(page._timerRefresh).toBeUndefined();
    });
  });

  describe('map link', () => {
    const ANSWER = { status: { key: 'SUCCESS' }, result: LINK, returnDate: RETURN_DATE };

    it('builds the small map over the country with the own tile server when the probe failed', async () => {
      await fakes.store.set('OSMMovrek', true);
      const { host } = await open({ status: { key: 'SENT' } });
      const tile = host.querySelector<HTMLImageElement>('#mapSms .leaflet-tile');
      expect(tile?.src).toMatch(/\/tiles\/own\/tile\/3\/\d+\/\d+\.png$/);
      expect(host.querySelector('.leaflet-control-zoom')).toBeNull();
    });

    it('adds a marker at each read of a link, beside those of earlier reads, and looks up its address', async () => {
      const { page, markers, settle } = await open(ANSWER);
      expect(markers()).toBe(1);
      expect(remote.calls).toContain('address -23.5505,-46.6333');
      await page.refreshPositionSMS();
      await settle();
      expect(markers()).toBe(2);
      expect(page.commandSMS()).toMatchObject({ lat: -23.5505, lng: -46.6333, endereco: 'Rua das Flores, 10' });
    });

    it('keeps "Buscando endereço..." and shows a toast when the lookup fails', async () => {
      remote.replies.set('address', new FakeFailure('Endereço não encontrado.'));
      const { rows } = await open(ANSWER);
      expect(rows()[0]).toBe('answer-address: Buscando endereço...');
      expect(fakes.overlays.shown).toContain('toast top 3000 Endereço não encontrado.');
    });

    it.each([
      [true, ['googleMaps -23.5505,-46.6333'], []],
      [false, [], ['alert Google Maps']],
    ])('hands both coordinates to Google Maps (installed: %s)', async (installed, navigations, alerts) => {
      if (installed) fakes.launcher.installed.add('googleMaps');
      const { host, settle } = await open(ANSWER);
      host.querySelector<HTMLElement>('.go-google')!.click();
      await settle();
      expect(fakes.launcher.navigations).toEqual(navigations);
      expect(fakes.overlays.shown.filter((s) => s.startsWith('alert'))).toEqual(alerts);
    });

    it('shows no marker for a link it cannot read', async () => {
      const { markers } = await open({ ...ANSWER, result: 'http://maps.google.com/maps?q=N1,E2' });
      expect(markers()).toBe(0);
      expect(remote.calls.some((c) => c.startsWith('address'))).toBe(false);
    });
  });

  describe('extra commands', () => {
    async function choose(key: string) {
      const opened = await open({ status: { key: 'SENT' }, sendDate: SEND_DATE });
      opened.page._commandExtra.set(key as never);
      await opened.settle();
      return opened;
    }

    it('offers the three commands and, for intervals, their two fields', async () => {
      const { page, text } = await choose('configInterval');
      expect(page._listComandos().map((c) => c.label)).toEqual([
        'Habilitar botão liga/desliga',
        'Desabilitar botão liga/desliga',
        'Configurar intervalo de envio',
      ]);
      expect(text()).toContain('Enviar Comando');
      const labels = [...document.querySelectorAll('ion-input')].map((i) => i.getAttribute('label'));
      expect(labels).toEqual(['Intervalo de envio parado (em segundos)', 'Intervalo de envio em monimento (em segundos)']);
    });

    it.each([
      ['buttonON', 'POST /intervencao/sms/SET_POWER_BUTTON/5 1 loading'],
      ['buttonOFF', 'POST /intervencao/sms/SET_POWER_BUTTON/5 0 loading'],
      ['configInterval', 'POST /intervencao/sms/SET_REPORT_INTERVAL/5 180;60;60;1;1.9 loading'],
    ])('%s sends its bare text once per tap and says it went', async (key, call) => {
      const { page, text, rows, settle } = await choose(key);
      const before = rows();
      void page.sendCommandExtraSMS();
      void page.sendCommandExtraSMS();
      await settle();
      expect(remote.calls.filter((c) => c.startsWith('POST'))).toEqual([call]);
      expect(text()).toContain('Comando enviado com sucesso.');
      expect(rows()).toEqual(before);
      expect(page._timerRefresh).toBeDefined();
    });

    it('sends no interval that is not whole seconds of at least 1, and says why', async () => {
      const { page, text, settle } = await choose('configInterval');
      page._commandExtraInfo.variavel1 = '0';
      await page.sendCommandExtraSMS();
      await settle();
      expect(remote.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
      expect(text()).toContain('Informe intervalos inteiros de pelo menos 1 segundo.');
    });

    it('shows a failure in the outcome line', async () => {
      const { page, text, settle } = await choose('buttonON');
      remote.replies.set('POST /intervencao/sms/SET_POWER_BUTTON/5', new FakeFailure('Parâmetros do comando inválidos'));
      await page.sendCommandExtraSMS();
      await settle();
      expect(text()).toContain('Parâmetros do comando inválidos');
      expect(fakes.overlays.shown.filter((s) => s.startsWith('toast'))).toEqual([]);
    });
  });
});
