/*
 * Keeps one promise per address, so callers asking for the same script, at once or later, share a
 * single tag and its outcome.
 */
import { Injectable } from '@angular/core';

/** Loads outside scripts into the page, each address at most once. */
@Injectable({ providedIn: 'root' })
export class ScriptLoader {
  private readonly loads = new Map<string, Promise<void>>();

  load(src: string): Promise<void> {
    let load = this.loads.get(src);
    if (!load) {
      load = new Promise<void>((resolve, reject) => {
        const script = document.createElement('script');
        script.src = src;
        script.async = true;
        script.onload = () => resolve();
        script.onerror = () => {
          // Forgets the failed address, so a later call tries again instead of getting the same
          // rejected promise.
          this.loads.delete(src);
          reject(new Error(`script failed to load: ${new URL(src, document.baseURI).pathname}`));
        };
        document.head.appendChild(script);
      });
      this.loads.set(src, load);
    }
    return load;
  }
}
