import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** What the app knows of the device it runs on, and its pause and resume. */
export abstract class PlatformInfo {
  abstract readonly name: PlatformName;

  /** True on Android and iOS. */
  get isPhone(): boolean {
    return this.name !== 'web';
  }

  /** Resolves when the platform is ready for plugin calls. */
  abstract ready(): Promise<void>;

  screenHeight(): number {
    return window.innerHeight;
  }

  /** Calls `handler` each time the app goes to the background; returns the unsubscribe. */
  abstract onPause(handler: () => void): () => void;

  /** Calls `handler` each time the app comes back; returns the unsubscribe. */
  abstract onResume(handler: () => void): () => void;
}

@Injectable()
export class PhonePlatformInfo extends PlatformInfo {
  readonly name = Capacitor.getPlatform() as PlatformName;

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onPause(handler: () => void): () => void {
    return this.onState(false, handler);
  }

  onResume(handler: () => void): () => void {
    return this.onState(true, handler);
  }

  private onState(active: boolean, handler: () => void): () => void {
    const listener = App.addListener('appStateChange', (state) => {
      if (state.isActive === active) {
        handler();
      }
    });
    return () => void listener.then((l) => l.remove());
  }
}

/** Desktop browser: a hidden tab is the app in the background. */
@Injectable()
export class BrowserPlatformInfo extends PlatformInfo {
  readonly name = 'web';

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onPause(handler: () => void): () => void {
    return this.onVisibility('hidden', handler);
  }

  onResume(handler: () => void): () => void {
    return this.onVisibility('visible', handler);
  }

  private onVisibility(state: DocumentVisibilityState, handler: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === state) {
        handler();
      }
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}
