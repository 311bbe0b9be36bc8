/** What the token check makes of the current user's two expiries. */
export type TokenVerdict = 'valid' | 'renew' | 'signed-out';

/** The expiries that the check reads, as the back end wrote them (UTC ISO 8601 texts). */
export interface TokenExpiries {
  accessTokenExpireAt: string;
  loginExpireAt: string;
}

/**
 * The token check's rule at the back end's time `now` (milliseconds). A login
 * expiry equal to `now` is still valid, an access expiry equal to it has
 * ended; an empty or unreadable expiry has ended. When the phone has not yet
 * seen the back end's time (`clockKnown` false) its own clock may be far off,
 * so a login that looks ended gets a renewal, which the back end judges,
 * instead of a sign-out.
 */
export function judgeTokens(expiries: TokenExpiries, now: number, clockKnown: boolean): TokenVerdict {
  const loginEnd = Date.parse(expiries.loginExpireAt);
  if (Number.isNaN(loginEnd) || (loginEnd < now && clockKnown)) {
    return 'signed-out';
  }
  const accessEnd = Date.parse(expiries.accessTokenExpireAt);
  return accessEnd > now && loginEnd >= now ? 'valid' : 'renew';
}

/**
 * The back ends' time as the phone can tell it: the phone's clock corrected
 * by the offset that the `Date` header of their replies shows. The header
 * holds whole seconds, so the middle of its second is taken.
 */
export class ServerClock {
  private offsetMs: number | null = null;

  /** True once a reply has shown the back end's time. */
  get known(): boolean {
    return this.offsetMs !== null;
  }

  now(): number {
    return Date.now() + (this.offsetMs ?? 0);
  }

  /** Learns the offset from the `Date` header of a reply that has just arrived; a missing one changes nothing. */
  learn(dateHeader: string | null | undefined): void {
    const serverTime = Date.parse(dateHeader ?? '');
    if (!Number.isNaN(serverTime)) {
      this.offsetMs = serverTime + 500 - Date.now();
    }
  }
}
