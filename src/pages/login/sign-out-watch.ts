import { Injectable, inject } from '@angular/core';
import { PushNotifyProvider } from '../../providers/push-notify.provider';

/** Lets work started for one login find out whether a sign-out has begun since. */
@Injectable({ providedIn: 'root' })
export class SignOutWatch {
  private signOuts = 0;

  constructor() {
    inject(PushNotifyProvider).whenSignOutStarts(() => this.signOuts++);
  }

  /** A test that answers true until the next sign-out sequence starts. */
  watch(): () => boolean {
    const at = this.signOuts;
    return () => this.signOuts === at;
  }
}
