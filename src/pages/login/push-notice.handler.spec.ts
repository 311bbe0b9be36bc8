/*
 * Checks how a push notice becomes toast text, what counts as a tap, and how the handler turns a
 * notice into navigation, a toast or a stored flag. The two plain functions run over tables of
 * rows, while the handler is built by TestBed over fakes whose recorded calls the expectations
 * read. The `openPush` value in the fake store ties the tap cases together: it becomes true as
 * soon as a tap arrives and goes back to false when no user is found.
 */
import { TestBed } from '@angular/core/testing';
import { AppNav } from '../../app/app-nav';
import { FakeNav, settle } from '../../app/testing/fake-remote';
import { PushNotice } from '../../platform/push-messaging';
import { fakePlatform } from '../../platform/testing/fakes';
import { PushNoticeHandler, UNKNOWN_NOTICE_TEXT, isTapped, noticeText } from './push-notice.handler';

describe('push notices', () => {
  // The first row carries two forms at once, which fixes their order: the top-level title wins
  // over `notification`. The markup row expects its tags back unchanged, because the text is to be
  // shown as plain text.
  it.each<[string, PushNotice, string]>([
    ['title and notification', { title: 'Alerta', body: 'Ignição ligada', notification: { title: 'X', body: 'Y' } }, 'Alerta - Ignição ligada'],
    ['notification only', { notification: { title: 'Cerca', body: 'Saiu da área' } }, 'Cerca - Saiu da área'],
    ['iOS form', { aps: { alert: { title: 'Bateria', body: 'Fraca' } } }, 'Bateria - Fraca'],
    ['descricao alone', { descricao: 'Velocidade excedida' }, 'Velocidade excedida'],
    ['none of the four', { id: 5 }, UNKNOWN_NOTICE_TEXT],
    ['markup as text', { title: '<img src=x onerror=alert(1)>', body: '<b>b</b>' }, '<img src=x onerror=alert(1)> - <b>b</b>'],
  ])('a notice with %s reads "%s"', (_case, notice, text) => {
    expect(noticeText(notice)).toBe(text);
  });

  it.each<[PushNotice['tap'], boolean]>([
    [true, true],
    ['1', true],
    [false, false],
    ['', false],
    [undefined, false],
  ])('tap %s counts as tapped: %s', (tap, tapped) => {
    expect(isTapped({ tap })).toBe(tapped);
  });

  describe('handler', () => {
    function setUp(platform: 'android' | 'web' = 'android') {
      const fakes = fakePlatform(platform);
      const nav = new FakeNav();
      TestBed.configureTestingModule({ providers: [...fakes.providers, { provide: AppNav, useValue: nav }] });
      const handler = TestBed.inject(PushNoticeHandler);
      return { fakes, nav, handler };
    }

    it('subscribes once per run on a phone and never off a phone', () => {
      const phone = setUp();
      phone.handler.register();
      phone.handler.register();
      expect(phone.fakes.push.calls).toEqual(['listen']);

      // The registered flag lives in the handler instance, so the web half needs a fresh injector;
      // providers also cannot be configured again once something was injected.
      TestBed.resetTestingModule();
      const web = setUp('web');
      web.handler.register();
      expect(web.fakes.push.calls).toEqual([]);
    });

    it('opens a tapped notice above the list as root and sets openPush', async () => {
      const { fakes, nav, handler } = setUp();
      fakes.store.data.set('dadosUser', { id: 1 });
      handler.register();
      const notice: PushNotice = { tap: true, id: 77, title: 'Alerta' };
      fakes.push.handler?.(notice);
      await settle();
      expect(nav.calls).toEqual([
        ['root', 'list', undefined],
        ['push', 'alertas', { dadosPush: notice }],
      ]);
      expect(fakes.store.data.get('openPush')).toBe(true);
      expect(fakes.overlays.shown).toEqual([]);
    });

    it('ignores a tapped notice when nobody is signed in', async () => {
      const { fakes, nav, handler } = setUp();
      await handler.handle({ tap: true, id: 77 });
      expect(nav.calls).toEqual([]);
      expect(fakes.store.data.get('openPush')).toBe(false);
    });

    it('stores the tap before anything asynchronous, for a start that the notice interrupts', () => {
      const { fakes, handler } = setUp();
      // Deliberately not awaited: `handle` runs synchronously up to its first await, so the flag
      // must already be true here. Once awaited it would read false, as no user is stored.
      void handler.handle({ tap: true, id: 77 });
      expect(fakes.store.data.get('openPush')).toBe(true);
    });

    it('shows a notice that was not tapped in a toast at the top', async () => {
      const { fakes, handler } = setUp();
      await handler.handle({ descricao: 'Velocidade excedida' });
      expect(fakes.overlays.shown).toEqual(['toast top 3000 Velocidade excedida']);
    });
  });
});
