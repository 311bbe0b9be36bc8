import { APIRequestContext, expect, Page } from '@playwright/test';
import { mockLog } from './mock';

/** The ways a back-end request can fail, each as the mock's fault control sets it up. */
export type FaultKind = 'html500' | 'empty503' | 'notJson2xx' | 'empty2xx' | 'dropped' | 'noAnswer' | 'unauthorized' | 'fieldsNull';

export const FAULT_KINDS: readonly FaultKind[] = [
  'html500',
  'empty503',
  'notJson2xx',
  'empty2xx',
  'dropped',
  'noAnswer',
  'unauthorized',
  'fieldsNull',
];

/** How long a request that gets no answer is held before its connection is dropped unanswered. */
export const HELD_MS = 20_000;

export const NO_CONNECTION = 'Erro inesperado. Verifique Conexão.';
export const UNEXPECTED = 'Erro inesperado';
export const SIGNED_OUT = 'Saída efetuada com sucesso!';
export const SESSION_ENDED = 'Sessão encerrada pelo servidor';

/** A request as the fault control matches it: method and path prefix (without the query). */
export interface Target {
  method: string;
  path: string;
}

/**
 * The fault control's record for one kind of failure of `target`; `fields`
 * names the reply fields that come back null. A refused token is refused
 * again when the app renews it and retries once.
 */
export function faultFor(kind: FaultKind, target: Target, fields: readonly string[] = []): Record<string, unknown> {
  const base = { method: target.method, path: target.path, times: kind === 'unauthorized' ? 2 : 1 };
  switch (kind) {
    case 'html500':
      return { ...base, status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>', type: 'text/html' };
    case 'empty503':
      return { ...base, status: 503 };
    case 'notJson2xx':
      return { ...base, status: 200, body: '<html><body>OK</body></html>', type: 'text/html' };
    case 'empty2xx':
      return { ...base, status: 200 };
    case 'dropped':
      // Cut after the headers: a connection closed before any byte would be sent again by the browser itself.
      return { ...base, status: 200, cut: true };
    case 'noAnswer':
      // Held past the app's time limit, then dropped: the back end never acts on it.
      return { ...base, status: 0, delayMs: HELD_MS };
    case 'unauthorized':
      return { ...base, status: 401, body: { message: SESSION_ENDED } };
    case 'fieldsNull':
      return { ...base, set: Object.fromEntries(fields.map((f) => [f, null])) };
  }
}

/** The text the user reads for a failure whose text comes from the error table alone. */
export function failureText(kind: FaultKind): string | null {
  switch (kind) {
    case 'html500':
      return 'Erro no servidor (500)';
    case 'empty503':
      return 'Erro no servidor (503)';
    case 'notJson2xx':
      return UNEXPECTED;
    case 'dropped':
    case 'noAnswer':
      return NO_CONNECTION;
    case 'unauthorized':
      return SESSION_ENDED;
    default:
      return null;
  }
}

export async function setFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  const reply = await request.post('/__mock/fault', { data: fault });
  expect(reply.status(), await reply.text()).toBe(200);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete('/__mock/fault');
}

/** How many requests matching `target` the mock has received since its log was last emptied. */
export async function requestsTo(request: APIRequestContext, target: Target): Promise<number> {
  return (await mockLog(request, target.path)).filter((e) => e.method === target.method).length;
}

export function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** Closes the toasts still shown, so that the next step reads only its own. */
export async function dismissToasts(page: Page): Promise<void> {
  // A toast may still be on its way when the others close: close again until none is left.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const toasts = [...document.querySelectorAll('ion-toast')];
        await Promise.all(toasts.map((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss()));
        return document.querySelectorAll('ion-toast').length;
      }),
    )
    .toBe(0);
}

/** No blocking "Carregando..." overlay is left open. */
export async function expectNoLoading(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

/** Collects the page's uncaught errors and failed promise rejections from now on. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Texts that a hostile reply may carry: each would run script or add an element if shown as markup. */
export const HOSTILE = '<img src=x onerror="window.__injected=1" class="injected"><b class="injected">negrito</b>';

/** Neither an injected element nor its script's mark is on the page, and no dialog opened. */
export async function expectNothingInjected(page: Page, dialogs: string[]): Promise<void> {
  expect(await page.locator('.injected').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
  expect(dialogs).toEqual([]);
}

/** Screens and overlays change at once: the table's many steps would otherwise wait for each slide and fade. */
export async function withoutAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { Ionic: { config: Record<string, unknown> } }).Ionic = { config: { animated: false } };
  });
}
