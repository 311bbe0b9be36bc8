import { Injectable, inject } from '@angular/core';
import { environment } from '../environments/environment';
import { LoginRecord, LoginResponse } from '../app/dto/login';
import { Profile } from '../app/dto/profile';
import { User } from '../app/dto/user';
import { Events } from '../platform/events';
import { KeyValueStore } from '../platform/key-value-store';
import { ScriptLoader } from '../platform/script-loader';
import { SecureStore } from '../platform/secure-store';
import { unawaited } from '../platform/serial-queue';

/** Secure entries of the stored login's two tokens. */
export const TOKEN_ENTRY = 'dadosUserToken';
export const REFRESH_TOKEN_ENTRY = 'dadosUserRefreshToken';
/** Key of the stored login (without its tokens). */
export const LOGIN_KEY = 'dadosUser';

/** Address of the maps web script for a customer's key. */
export function mapsScriptUrl(mapsApiKey: string): string {
  return `${environment.googleMapsScript}?key=${encodeURIComponent(mapsApiKey)}`;
}

/** Keeps the signed-in user's login across runs of the app. */
@Injectable({ providedIn: 'root' })
export class AdminStorageProvider {
  private readonly store = inject(KeyValueStore);
  private readonly secure = inject(SecureStore);
  private readonly events = inject(Events);
  private readonly scripts = inject(ScriptLoader);

  /**
   * Stores a sign-in or renewal reply and announces the new user. Returns at
   * once: the writes are not waited for, but `user:created` has reached its
   * subscribers when this returns.
   */
  setLogin(reply: LoginResponse): void {
    const record = reply.login;
    record.token = reply.accessToken;
    record.accessTokenExpireAt = reply.accessTokenExpireAt;
    record.loginExpireAt = reply.loginExpireAt;
    record.refreshToken = reply.refreshToken;
    const user = this.setDataStorage(record);
    unawaited(this.store.set('lgpdAgree', reply.lgpdAgree));
    unawaited(this.store.set('streetViewStatic', reply.streetViewStatic));
    unawaited(this.store.set('mapsGeocoding', reply.mapsGeocoding));
    unawaited(this.store.set('mapsApiKey', reply.mapsApiKey));
    this.loadMapsScript(reply.mapsApiKey);
    this.events.publish('user:created', user, Date.now());
  }

  /** Stores a login record, its tokens in the secure store, and gives its user. */
  setDataStorage(record: LoginRecord): User {
    const { token, refreshToken, ...rest } = record;
    unawaited(this.store.set(LOGIN_KEY, rest));
    unawaited(this.secure.set(TOKEN_ENTRY, token ?? ''));
    unawaited(this.secure.set(REFRESH_TOKEN_ENTRY, refreshToken ?? ''));
    return new User(record);
  }

  /** The stored login's user, or null when none is stored. */
  async getDataStorage(): Promise<User | null> {
    const record = await this.store.get<LoginRecord>(LOGIN_KEY);
    if (!record) {
      return null;
    }
    const token = await this.secure.get(TOKEN_ENTRY);
    const refreshToken = await this.secure.get(REFRESH_TOKEN_ENTRY);
    return new User({ ...record, token: token ?? '', refreshToken: refreshToken ?? '' });
  }

  /** The stored user's role flags; all false without a login or on any failure. */
  async getUserProfile(): Promise<Profile> {
    try {
      const user = await this.getDataStorage();
      return user ? Profile.ofRole(user.perfil) : new Profile();
    } catch {
      return new Profile();
    }
  }

  /** Forgets the stored login with its two tokens. */
  removeLogin(): void {
    unawaited(this.store.remove(LOGIN_KEY));
    unawaited(this.secure.remove(TOKEN_ENTRY));
    unawaited(this.secure.remove(REFRESH_TOKEN_ENTRY));
  }

  /** Starts loading the maps web script for a customer's key; nothing waits for it. */
  loadMapsScript(mapsApiKey: string | null | undefined): void {
    if (!mapsApiKey) {
      return;
    }
    this.scripts.load(mapsScriptUrl(mapsApiKey)).then(
      () => console.info('maps web script loaded'),
      () => console.warn('maps web script failed to load'),
    );
  }
}
