import { APIRequestContext } from '@playwright/test';

/** One request as the mock back end received it. */
export interface LoggedRequest {
  method: string;
  /** Path with the query exactly as sent. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Fresh mock state (fleet, sessions, demo users) and an empty request log. */
export async function resetMock(request: APIRequestContext): Promise<void> {
  await request.post('/__mock/reset');
  await request.delete('/__mock/log');
  await request.delete('/__mock/fault');
}

/** The requests logged so far whose path starts with `prefix`. */
export async function mockLog(request: APIRequestContext, prefix = '/'): Promise<LoggedRequest[]> {
  const log = (await (await request.get('/__mock/log')).json()) as LoggedRequest[];
  return log.filter((entry) => entry.path.startsWith(prefix));
}

/** "METHOD path" lines of the logged back-end requests, for comparing whole walks. */
export async function mockCalls(request: APIRequestContext): Promise<string[]> {
  return (await mockLog(request)).filter((e) => /^\/(rest|vorn)\//.test(e.path)).map((e) => `${e.method} ${e.path}`);
}

/** Moves the mock's clock forward. */
export async function advanceMockClock(request: APIRequestContext, offsetMs: number): Promise<void> {
  await request.post('/__mock/clock', { data: { offsetMs } });
}
