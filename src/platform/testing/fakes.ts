/*
 * Replaces the platform classes with in-memory doubles that record what was asked of them and let
 * a test set up failures or fire events. `fakePlatform` builds one of each and returns the
 * instances beside providers bound to those same instances, so what the tested code injects is
 * what the test inspects. The public maps, sets and arrays are the controls, to be seeded or read
 * directly. Their contents last as long as the set, so a test that needs a clean state builds a
 * new one.
 */
import { Provider } from '@angular/core';
import { KeyValueStore } from '../key-value-store';
import { NavigationApp, NavigationLauncher } from '../navigation-launcher';
import { LoadingHandle, Overlays, ToastPosition } from '../overlays';
import { PlatformInfo, PlatformName } from '../platform-info';
import { PushMessaging, PushNotice } from '../push-messaging';
import { SecureStore } from '../secure-store';
import { ShareSheet } from '../share-sheet';
import { StatusBarStyle } from '../status-bar';

/** In-memory key-value store; values are copied as the database would. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();

  async get<T>(key: string): Promise<T | null> {
    // `has` decides, not the value, so a stored `false` or `undefined` is not taken for a missing
    // entry.
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    // The copy is taken during the call, so changes the caller makes afterwards do not reach the
    // store. A value that cannot be cloned, such as a function, rejects the promise.
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export class MemorySecureStore extends SecureStore {
  readonly data = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    // `??` gives null for a missing entry only; a stored empty text comes back as it is.
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** Records every request in `calls`, e.g. "join CLIENTE.7.12.INFO_APP". */
export class FakePushMessaging extends PushMessaging {
  readonly calls: string[] = [];
  /**
   * The last handler given to `onMessage`, undefined until then. A test calls it to deliver a
   * message.
   */
  handler?: (notice: PushNotice) => void;
  /** Topics whose requests fail. */
  readonly failing = new Set<string>();

  subscribeToTopic(topic: string): Promise<void> {
    return this.record(`join ${topic}`, topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.record(`leave ${topic}`, topic);
  }

  requestPermission(): Promise<void> {
    return this.record('permission', '');
  }

  onMessage(handler: (notice: PushNotice) => void): void {
    this.calls.push('listen');
    this.handler = handler;
  }

  /**
   * Logs the call before looking for a failure, so a failed request still shows in `calls`: with
   * "A" in `failing`, subscribing to "A" adds "join A" and then rejects.
   */
  private async record(call: string, topic: string): Promise<void> {
    this.calls.push(call);
    if (this.failing.has(topic)) {
      throw new Error(`topic request failed: ${topic}`);
    }
  }
}

export class FakePlatformInfo extends PlatformInfo {
  /**
   * Being sets, these hold a function once however often it is registered: it runs once per
   * `pause()`, and a single unsubscribe removes it.
   */
  private readonly pauses = new Set<() => void>();
  private readonly resumes = new Set<() => void>();

  /**
   * `name` can be changed after construction, and the inherited `isPhone` follows because it is
   * worked out at each read.
   */
  constructor(public name: PlatformName = 'web') {
    super();
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onPause(handler: () => void): () => void {
    this.pauses.add(handler);
    return () => this.pauses.delete(handler);
  }

  onResume(handler: () => void): () => void {
    this.resumes.add(handler);
    return () => this.resumes.delete(handler);
  }

  pause(): void {
    this.pauses.forEach((h) => h());
  }

  resume(): void {
    this.resumes.forEach((h) => h());
  }
}

export class FakeStatusBarStyle extends StatusBarStyle {
  /**
   * A count rather than a flag, so a test can tell one call from several.
   */
  styled = 0;

  async styleDefault(): Promise<void> {
    this.styled++;
  }
}

/** Records overlays as lines such as "toast bottom 3000 Texto" or "loading Saindo...". */
export class FakeOverlays {
  readonly shown: string[] = [];
  /** Alerts opened, with their options, for tests that press their buttons. */
  readonly alerts: Record<string, unknown>[] = [];

  /**
   * Keeps the defaults and the silence on empty text of `Overlays.toast`, so `toast('Salvo')`
   * records "toast top 3000 Salvo" and `toast('')` records nothing.
   */
  async toast(message: string, duration = 3000, position: ToastPosition = 'top'): Promise<void> {
    if (!message) {
      return;
    }
    this.shown.push(`toast ${position} ${duration} ${message}`);
  }

  async alert(options: Record<string, unknown>): Promise<unknown> {
    // Kept by reference, so a test can call the button handlers the caller passed in.
    this.alerts.push(options);
    this.shown.push(`alert ${String(options['header'] ?? '')}`);
    return { dismiss: async () => true };
  }

  async actionSheet(options: Record<string, unknown>): Promise<unknown> {
    // Action sheets share the `alerts` list with alerts, in the order opened; the first word of
    // the line in `shown` tells them apart.
    this.alerts.push(options);
    this.shown.push(`sheet ${String(options['header'] ?? '')}`);
    return { dismiss: async () => true };
  }

  /**
   * Opening and closing leave separate lines, so a "loading X" with no "loaded X" after it means
   * the overlay was left open. Dismissing twice adds two "loaded" lines.
   */
  loading(message = 'Carregando...'): LoadingHandle {
    this.shown.push(`loading ${message}`);
    return {
      dismiss: async () => {
        this.shown.push(`loaded ${message}`);
      },
    };
  }
}

/** Records each shared link; `failure` makes the next shares fail. */
export class FakeShareSheet extends ShareSheet {
  readonly links: string[] = [];
  failure?: Error;

  async shareLink(link: string): Promise<void> {
    this.links.push(link);
    // The link is already in `links` when the share fails. The error stays set, so shares go on
    // failing until the test clears `failure`.
    if (this.failure) throw this.failure;
  }
}

/** Apps in `installed` are there; `navigations` records "googleMaps -15.1,-47.2". */
export class FakeNavigationLauncher extends NavigationLauncher {
  readonly installed = new Set<NavigationApp>();
  readonly navigations: string[] = [];
  /** Makes the question whether an app is installed fail. */
  questionFailure?: Error;

  async isInstalled(app: NavigationApp): Promise<boolean> {
    // Affects this question only; `navigate` still records its line, and does so without
    // consulting `installed`.
    if (this.questionFailure) throw this.questionFailure;
    return this.installed.has(app);
  }

  async navigate(app: NavigationApp, latitude: number, longitude: number): Promise<void> {
    this.navigations.push(`${app} ${latitude},${longitude}`);
  }
}

/**
 * Carries the concrete fake types, so a test reaches `calls`, `shown` or `failing` without a cast.
 */
export interface FakePlatform {
  store: MemoryKeyValueStore;
  secure: MemorySecureStore;
  push: FakePushMessaging;
  platform: FakePlatformInfo;
  statusBar: FakeStatusBarStyle;
  overlays: FakeOverlays;
  share: FakeShareSheet;
  launcher: FakeNavigationLauncher;
  providers: Provider[];
}

/** A fresh set of fakes for every platform interface, with their providers. */
export function fakePlatform(name: PlatformName = 'web'): FakePlatform {
  const fakes = {
    store: new MemoryKeyValueStore(),
    secure: new MemorySecureStore(),
    push: new FakePushMessaging(),
    platform: new FakePlatformInfo(name),
    statusBar: new FakeStatusBarStyle(),
    overlays: new FakeOverlays(),
    share: new FakeShareSheet(),
    launcher: new FakeNavigationLauncher(),
  };
  // `FakeOverlays` does not extend `Overlays`, and `useValue` accepts any object, so the compiler
  // will not notice when the two drift apart; a method added to one has to be added to the other
  // by hand.
  return {
    ...fakes,
    providers: [
      { provide: KeyValueStore, useValue: fakes.store },
      { provide: SecureStore, useValue: fakes.secure },
      { provide: PushMessaging, useValue: fakes.push },
      { provide: PlatformInfo, useValue: fakes.platform },
      { provide: StatusBarStyle, useValue: fakes.statusBar },
      { provide: Overlays, useValue: fakes.overlays },
      { provide: ShareSheet, useValue: fakes.share },
      { provide: NavigationLauncher, useValue: fakes.launcher },
    ],
  };
}
