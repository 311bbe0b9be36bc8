import { Injectable, inject } from '@angular/core';
import { User } from '../app/dto/user';
import { Events } from '../platform/events';
import { KeyValueStore } from '../platform/key-value-store';
import { Overlays } from '../platform/overlays';
import { PlatformInfo } from '../platform/platform-info';
import { PushMessaging } from '../platform/push-messaging';
import { timeLimited, unawaited } from '../platform/serial-queue';
import { AdminStorageProvider } from './admin-storage.provider';

/** A notice topic of the mobile back end's reference list. */
export interface PushTopic {
  key: string;
  value: string;
  /** Added by the app: the user receives this topic. */
  check?: boolean;
  [field: string]: unknown;
}

/** Milliseconds the plugin is given per marked topic. */
const TOPIC_WAIT_MS = 300;
/** The longest the confirmation waits for the plugin's answers. */
export const TOPIC_ANSWER_LIMIT_MS = 10_000;
const INFO_APP = '.INFO_APP';

export const TOPICS_DONE_TEXT = 'Notificações configuradas com sucesso!';
export const TOPICS_FAILED_TEXT = 'Não foi possível configurar as notificações.';
export const SIGNED_OUT_TEXT = 'Saída efetuada com sucesso!';

/** The per-user prefix of every push topic. */
export function baseTopic(user: Pick<User, 'perfil' | 'ancestor' | 'clienteId' | 'departamento'>): string {
  switch (user.perfil) {
    case 'CLIENTE':
      return `CLIENTE.${user.ancestor}.${user.clienteId}`;
    case 'DEPARTAMENTO':
      return `DEPT.${user.ancestor}.${user.departamento}`;
    default:
      return `OPERADOR.${user.ancestor}`;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Push topics of the signed-in user, and the sign-out sequence. */
@Injectable({ providedIn: 'root' })
export class PushNotifyProvider {
  private readonly store = inject(KeyValueStore);
  private readonly push = inject(PushMessaging);
  private readonly platform = inject(PlatformInfo);
  private readonly overlays = inject(Overlays);
  private readonly events = inject(Events);
  private readonly admin = inject(AdminStorageProvider);
  private readonly signOutListeners: (() => void)[] = [];
  private _signingOut = false;

  /** True while a sign-out sequence runs, from its start until it publishes `user:sair`. */
  get signingOut(): boolean {
    return this._signingOut;
  }

  /** Registers a step that runs first whenever a sign-out sequence starts. */
  whenSignOutStarts(listener: () => void): void {
    this.signOutListeners.push(listener);
  }

  /** Joins the marked topics of `lista` (and the app's own) for `user`. */
  setTopic(user: Pick<User, 'perfil' | 'ancestor' | 'clienteId' | 'departamento'>, lista: PushTopic[]): void {
    const base = baseTopic(user);
    unawaited(this.store.set('topicPush', base));
    unawaited(this.store.set('listaPush', lista));
    if (!this.platform.isPhone) {
      return;
    }
    const marked = lista.filter((topic) => topic.check);
    const requests = [
      ...lista.map((topic) => this.push.unsubscribeFromTopic(`${base}.${topic.key}`)),
      ...marked.map((topic) => this.push.subscribeToTopic(`${base}.${topic.key}`)),
      this.push.subscribeToTopic(base + INFO_APP),
    ];
    unawaited(this.push.requestPermission());
    void this.confirmTopics(requests, marked.length * TOPIC_WAIT_MS);
  }

  /**
   * Starts the sign-out sequence; it ends by publishing `user:sair`. While
   * one runs, a second start does nothing.
   */
  removeTopic(): void {
    if (this._signingOut) {
      return;
    }
    this._signingOut = true;
    this.forgetLogin();
    if (this.platform.isPhone) {
      void this.leaveTopics();
    } else {
      this.logoff();
    }
  }

  /**
   * Forgets the login and ends the work begun for it, without the sequence's
   * overlay, toast and return to the sign-in screen: for a sign-in that could
   * not be completed.
   */
  forgetLogin(): void {
    this.signOutListeners.forEach((listener) => listener());
    this.admin.removeLogin();
  }

  /** Last step of the sign-out sequence. */
  logoff(): void {
    void this.overlays.toast(SIGNED_OUT_TEXT, 5000, 'bottom');
    unawaited(this.store.remove('topicPush'));
    unawaited(this.store.remove('listaPush'));
    this.admin.removeLogin();
    this._signingOut = false;
    this.events.publish('user:sair', 'sair');
  }

  /**
   * After the fixed wait, confirms the topics: success only when every topic
   * request has succeeded, within the time limit for their answers.
   */
  private async confirmTopics(requests: Promise<void>[], waitMs: number): Promise<void> {
    const answers = requests.map((request) => timeLimited(request, TOPIC_ANSWER_LIMIT_MS));
    const [outcomes] = await Promise.all([Promise.allSettled(answers), delay(waitMs)]);
    const allJoined = outcomes.every((outcome) => outcome.status === 'fulfilled');
    await this.overlays.toast(allJoined ? TOPICS_DONE_TEXT : TOPICS_FAILED_TEXT, 3000, 'bottom');
  }

  private async leaveTopics(): Promise<void> {
    const base = await this.store.get<string>('topicPush').catch(() => null);
    const stored = await this.store.get<PushTopic[]>('listaPush').catch(() => null);
    const marked = Array.isArray(stored) ? stored.filter((topic) => topic.check) : [];
    const loading = this.overlays.loading('Saindo...');
    if (base !== null) {
      for (const topic of marked) {
        unawaited(this.push.unsubscribeFromTopic(`${base}.${topic.key}`));
      }
      unawaited(this.push.unsubscribeFromTopic(base + INFO_APP));
    }
    await delay(marked.length * TOPIC_WAIT_MS);
    unawaited(loading.dismiss());
    this.logoff();
  }
}
