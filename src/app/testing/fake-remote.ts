import { vi } from 'vitest';
import { NavParamsRecord } from '../app-nav';
import { ScreenName } from '../deep-links';
import { RequestError } from '../remote/remote-api';

/** A reply that a fake request gives: a value, a failure, or a deferred answer. */
export type FakeReply = unknown;

/** A failure reply of the fake back end. */
export class FakeFailure implements RequestError {
  constructor(readonly message: string) {}
}

/** A reply held back until the test releases it. */
export class Deferred<T = unknown> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/**
 * Stand-in for `RemoteApi`: records each request as a line such as
 * "GET /referencia/cliente?ativo=true loading" and answers from `replies`,
 * keyed by method and resource ("GET /referencia/cliente", "auth", "forgot", "pass").
 */
export class FakeRemote {
  readonly calls: string[] = [];
  readonly replies = new Map<string, FakeReply>();

  readonly authenticationService = vi.fn((email: string, password: string, versionName: string) =>
    this.answer('auth', `auth ${email} ${password} ${versionName}`),
  );
  readonly forgotPasswordService = vi.fn((email: string) => this.answer('forgot', `forgot ${email}`));
  readonly changePassword = vi.fn((email: string, current: string, next: string) =>
    this.answer('pass', `pass ${email} ${current} ${next}`),
  );
  readonly executeGetLogin = vi.fn((resource: string, filter: string, showLoading: boolean) =>
    this.answer(`GET ${resource}`, `GET login ${resource}?${filter}${flag(showLoading)}`),
  );
  readonly executePostLogin = vi.fn((resource: string, data: unknown, showLoading: boolean) =>
    this.answer(`POST ${resource}`, `POST login ${resource} ${JSON.stringify(data)}${flag(showLoading)}`),
  );
  readonly executeDelLogin = vi.fn((resource: string, showLoading: boolean) =>
    this.answer(`DELETE ${resource}`, `DELETE login ${resource}${flag(showLoading)}`),
  );
  readonly executeGet = vi.fn((resource: string, filter: string, showLoading: boolean) =>
    this.answer(`GET ${resource}`, `GET ${resource}?${filter}${flag(showLoading)}`),
  );
  /** Recorded as "PUT /path/tail body": a text body as it is sent, any other as JSON. */
  readonly executePut = vi.fn((resource: string, filter: string, data: unknown, showLoading: boolean) =>
    this.answer(`PUT ${resource}`, `PUT ${resource}/${filter} ${typeof data === 'string' ? data : JSON.stringify(data)}${flag(showLoading)}`),
  );
  /** Recorded as "POST /path body": a text body as it is sent, any other as JSON. */
  readonly executePost = vi.fn((resource: string, data: unknown, showLoading: boolean) =>
    this.answer(`POST ${resource}`, `POST ${resource} ${typeof data === 'string' ? data : JSON.stringify(data)}${flag(showLoading)}`),
  );
  /** Answers from the reply under "address". */
  readonly getAddressMap = vi.fn((latitude: number, longitude: number) => this.answer('address', `address ${latitude},${longitude}`));
  readonly setLayerOSM = vi.fn(() => {
    this.calls.push('probe');
  });

  private answer(key: string, call: string): Promise<never> {
    this.calls.push(call);
    const reply = this.replies.get(key);
    if (reply instanceof FakeFailure) {
      return Promise.reject(reply);
    }
    if (reply instanceof Deferred) {
      return reply.promise as Promise<never>;
    }
    return Promise.resolve(structuredClone(reply) as never);
  }
}

function flag(showLoading: boolean): string {
  return showLoading ? ' loading' : '';
}

/** Stand-in for `AppNav`: records "root", "push" and "pop" with the screen's name and parameters. */
export class FakeNav {
  readonly calls: [string, ScreenName | null, NavParamsRecord | undefined][] = [];

  async setRoot(page: ScreenName, params?: NavParamsRecord): Promise<boolean> {
    this.calls.push(['root', page, params]);
    return true;
  }

  async push(page: ScreenName, params?: NavParamsRecord): Promise<boolean> {
    this.calls.push(['push', page, params]);
    return true;
  }

  async pop(): Promise<boolean> {
    this.calls.push(['pop', null, undefined]);
    return true;
  }
}

/** Lets every pending promise and zero-delay timer run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
