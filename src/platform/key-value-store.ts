import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';
import { SerialQueue } from './serial-queue';

/** Name of the app's persistent key-value database. */
export const KEY_VALUE_DATABASE = '__movrekdb';

/**
 * The app's persistent key-value store. Reads and writes issued before the
 * database has opened wait for it, and every operation is carried out in the
 * order it was issued, so a read finds what an earlier write stored.
 */
export abstract class KeyValueStore {
  /** The stored value, or null when the key was never written. */
  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

@Injectable()
export class IonicKeyValueStore extends KeyValueStore {
  private readonly queue = new SerialQueue();
  /** The database engine's code loads beside the first screen's, out of the app's first download. */
  private readonly opened: Promise<Storage> = import('@ionic/storage-angular').then(({ Storage }) =>
    new Storage({ name: KEY_VALUE_DATABASE }).create(),
  );

  get<T>(key: string): Promise<T | null> {
    return this.queue.run(async () => {
      const value = await (await this.opened).get(key);
      return value === undefined ? null : (value as T);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(async () => {
      await (await this.opened).set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      await (await this.opened).remove(key);
    });
  }
}
