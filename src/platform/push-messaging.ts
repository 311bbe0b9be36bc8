import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { SerialQueue } from './serial-queue';

/** The longest a topic request may hold the ones issued after it. */
const TOPIC_REQUEST_LIMIT_MS = 10_000;

/** A push message as the app's handler receives it. */
export interface PushNotice {
  /** Present and truthy when the user tapped the notice. */
  tap?: boolean | string;
  /** The alert's id. */
  id?: string | number;
  title?: string;
  body?: string;
  notification?: { title?: string; body?: string };
  aps?: { alert?: { title?: string; body?: string } };
  descricao?: string;
  [field: string]: unknown;
}

/**
 * Push messaging: topics, the permission to show notices, and the stream of
 * incoming messages. Topic requests are carried out in the order issued.
 */
export abstract class PushMessaging {
  abstract subscribeToTopic(topic: string): Promise<void>;
  abstract unsubscribeFromTopic(topic: string): Promise<void>;
  abstract requestPermission(): Promise<void>;
  /** Calls `handler` once for every message that arrives from now on. */
  abstract onMessage(handler: (notice: PushNotice) => void): void;
}

/**
 * The native messaging plugin, bound by name: the package's own web
 * implementation needs the Firebase web SDK, which a phone build never uses.
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** Firebase Cloud Messaging through its Capacitor plugin. */
@Injectable()
export class PhonePushMessaging extends PushMessaging {
  private readonly queue = new SerialQueue(TOPIC_REQUEST_LIMIT_MS);

  subscribeToTopic(topic: string): Promise<void> {
    return this.queue.run(() => FirebaseMessaging.subscribeToTopic({ topic }));
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.queue.run(() => FirebaseMessaging.unsubscribeFromTopic({ topic }));
  }

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  onMessage(handler: (notice: PushNotice) => void): void {
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => handler(toNotice(notification, false)));
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
      handler(toNotice(notification, true)),
    );
  }
}

/** Flattens the plugin's notification into the message form the app reads. */
export function toNotice(notification: Notification, tapped: boolean): PushNotice {
  const data = typeof notification.data === 'object' && notification.data !== null ? notification.data : {};
  const notice: PushNotice = { ...(data as Record<string, unknown>) };
  if (notification.title !== undefined || notification.body !== undefined) {
    notice.notification = { title: notification.title, body: notification.body };
  }
  if (tapped) {
    notice.tap = true;
  }
  return notice;
}

/** Off a phone there are no topics and no notices. */
@Injectable()
export class BrowserPushMessaging extends PushMessaging {
  subscribeToTopic(): Promise<void> {
    return Promise.resolve();
  }

  unsubscribeFromTopic(): Promise<void> {
    return Promise.resolve();
  }

  requestPermission(): Promise<void> {
    return Promise.resolve();
  }

  onMessage(): void {
    // no messages reach a desktop browser
  }
}
