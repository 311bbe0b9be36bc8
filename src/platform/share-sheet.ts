import { Injectable, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import { Overlays } from './overlays';

/** Text of the toast that says a link went to the clipboard. */
export const LINK_COPIED = 'Link copiado para a área de transferência.';

/** The platform's share sheet. */
export abstract class ShareSheet {
  /** Offers `link` to the apps the user may pick; resolves once the sheet has done its part. */
  abstract shareLink(link: string): Promise<void>;
}

@Injectable()
export class PhoneShareSheet extends ShareSheet {
  async shareLink(link: string): Promise<void> {
    await Share.share({ title: '', text: '', url: link });
  }
}

/** Desktop browser: the browser's own share sheet where it has one, else the clipboard and a toast. */
@Injectable()
export class BrowserShareSheet extends ShareSheet {
  private readonly overlays = inject(Overlays);

  async shareLink(link: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: '', text: '', url: link });
      return;
    }
    await navigator.clipboard.writeText(link);
    void this.overlays.toast(LINK_COPIED);
  }
}
