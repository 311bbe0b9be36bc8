import { Injectable, inject } from '@angular/core';
import { AppNav } from '../../app/app-nav';
import { asRecord } from '../../models/empty';
import { KeyValueStore } from '../../platform/key-value-store';
import { Overlays } from '../../platform/overlays';
import { PlatformInfo } from '../../platform/platform-info';
import { PushMessaging, PushNotice } from '../../platform/push-messaging';
import { unawaited } from '../../platform/serial-queue';
import { AdminStorageProvider } from '../../providers/admin-storage.provider';

export const UNKNOWN_NOTICE_TEXT = 'Dados não identificados';

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function text(value: unknown): string {
  return present(value) ? String(value) : '';
}

function joined(pair: unknown): string {
  const { title, body } = asRecord(pair);
  return `${text(title)} - ${text(body)}`;
}

/** The user tapped the notice: `tap` is present and neither false nor empty. */
export function isTapped(notice: PushNotice): boolean {
  return present(notice.tap) && notice.tap !== false && notice.tap !== '';
}

/** The toast text of a notice the user did not tap, from the first of its forms that it carries. */
export function noticeText(notice: PushNotice): string {
  if (present(notice.title)) {
    return joined(notice);
  }
  if (present(notice.notification)) {
    return joined(notice.notification);
  }
  if (present(notice.aps)) {
    return joined(asRecord(notice.aps).alert);
  }
  if (present(notice.descricao)) {
    return text(notice.descricao);
  }
  return UNKNOWN_NOTICE_TEXT;
}

/**
 * Handles the push messages of the whole run. The first registration
 * subscribes to the plugin; later ones change nothing, so each message is
 * handled once, across screens and sign-outs.
 */
@Injectable({ providedIn: 'root' })
export class PushNoticeHandler {
  private readonly platform = inject(PlatformInfo);
  private readonly push = inject(PushMessaging);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly admin = inject(AdminStorageProvider);
  private readonly nav = inject(AppNav);
  private registered = false;

  register(): void {
    if (!this.platform.isPhone || this.registered) {
      return;
    }
    this.registered = true;
    this.push.onMessage((notice) => void this.handle(notice));
  }

  /**
   * A tapped notice opens its alert above the trackables list, unless nobody
   * is signed in; any other notice is shown in a toast, as plain text. The
   * tap is stored before anything else, so that a start that the notice
   * interrupted finds it; it is taken back when nobody is signed in.
   */
  async handle(notice: PushNotice): Promise<void> {
    if (!isTapped(notice)) {
      await this.overlays.toast(noticeText(notice));
      return;
    }
    unawaited(this.store.set('openPush', true));
    const user = await this.admin.getDataStorage().catch(() => null);
    if (!user) {
      unawaited(this.store.set('openPush', false));
      return;
    }
    void this.nav.setRoot('list');
    void this.nav.push('alertas', { dadosPush: notice });
  }
}
