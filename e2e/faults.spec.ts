/*
 * Generates one test for each request row and fault kind that has an outcome, and runs them all on
 * one shared page. A test lets `reach` bring the app to the request, arms the fault, sends the
 * request with `act` and checks what the user sees; it then clears the fault and repeats the
 * steps, expecting success. The screen, the signed-in user and the moved clocks carry over, so
 * each `reach` starts from what the previous test left.
 */
import { expect, Page, test } from '@playwright/test';
import { noteSignIn, topScreen } from './support/app';
import {
  clearFaults,
  dismissToasts,
  expectNoLoading,
  failureText,
  FAULT_KINDS,
  faultFor,
  FaultKind,
  requestsTo,
  setFault,
  SIGNED_OUT,
  toast,
  watchPageErrors,
  withoutAnimations,
} from './support/faults';
import { environment } from '../src/environments/environment.demo';
import { Context, Outcome, passTime, readFleet, Row } from './fault-rows/table';
import { SESSION_ROWS } from './fault-rows/session';
import { LIVE_MAP_ROWS } from './fault-rows/live';
import { ALERT_ROWS, NOTIFICATION_ROWS } from './fault-rows/alerts';
import { HISTORY_ROWS } from './fault-rows/history';
import { COMMAND_ROWS } from './fault-rows/commands';

/** The rows in the order they run: each row's `reach` brings the app on from where the row before it left it. */
const ROWS: Row[] = [
  ...SESSION_ROWS,
  ...LIVE_MAP_ROWS,
  ...ALERT_ROWS,
  ...NOTIFICATION_ROWS,
  ...HISTORY_ROWS,
  ...COMMAND_ROWS,
];

let page: Page;
/**
 * Tests empty this array in place (`length = 0`), because a new array would lose the link to the
 * one `watchPageErrors` returned.
 */
let pageErrors: string[] = [];

test.use({ timezoneId: 'America/Sao_Paulo' });

test.beforeAll(async ({ browser, request }) => {
  await request.post('/__mock/reset');
  await clearFaults(request);
  await readFleet(request);
  page = await browser.newPage({ viewport: { width: 390, height: 844 }, timezoneId: 'America/Sao_Paulo' });
  pageErrors = watchPageErrors(page);
  await withoutAnimations(page);
  noteSignIn(null);
  // A fake clock that runs with the real one, so that a request's time limit can be passed at once.
  await page.clock.install();
  // Loaded only after the fake clock is installed, so that the app's timers start on the clock
  // that `passTime` moves.
  await page.goto('/');
});

test.afterAll(async () => {
  await page.close();
});

async function expectOutcome(ctx: Context, row: Row, kind: FaultKind, outcome: Outcome): Promise<void> {
  const { page } = ctx;
  // An outcome with its own text is an object, matches no string case below and so ends in
  // `default`, like 'error'.
  const text = typeof outcome === 'object' ? outcome.text : failureText(kind);
  switch (outcome) {
    case 'success':
      await row.succeeded(ctx);
      return;
    case 'quiet':
      await row.quiet!(ctx);
      for (const shown of [failureText('html500'), failureText('dropped'), failureText('notJson2xx')]) {
        await expect(toast(page, shown!)).toHaveCount(0);
      }
      break;
    case 'inPlace':
      await row.inPlace!(ctx, text!);
      await expect(toast(page, text!)).toHaveCount(0);
      break;
    case 'signOut':
      // A row with a `quiet` or `inPlace` check need not show the refusal's text in a toast; the
      // sign-out toast and the form are still required.
      if (!row.quiet && !row.inPlace) {
        await expect(toast(page, text!)).toBeVisible();
      }
      await expect(toast(page, SIGNED_OUT)).toBeVisible();
      await expect(page.locator('page-login ion-input[name="email"]').first()).toBeVisible();
      break;
    default:
      await expect(toast(page, text!)).toBeVisible();
  }
  if (row.successText) {
    await expect(toast(page, row.successText)).toHaveCount(0);
  }
}

for (const row of ROWS) {
  test.describe(row.name, () => {
    for (const kind of FAULT_KINDS) {
      const outcome = row.outcomes[kind];
      if (outcome === undefined) {
        continue;
      }
      test(kind, async ({ request }) => {
        const ctx = { page, request };
        await row.reach(ctx);
        await dismissToasts(page);
        // Emptied after `reach`, so that the counts below hold only what `act` sent.
        await request.delete('/__mock/log');
        pageErrors.length = 0;

        const fault = faultFor(kind, row.target, row.fields);
        await setFault(request, { ...fault, times: (fault['times'] as number) * (row.sends ?? 1) });
        await row.act(ctx);
        // The request must have arrived before time is moved: a limit that has not started to run
        // cannot be passed.
        if (kind === 'noAnswer') {
          await expect.poll(() => requestsTo(request, row.target)).toBe(row.sends ?? 1);
          await passTime(ctx, environment.requestTimeoutMs + 1000);
        }
        await expectOutcome(ctx, row, kind, outcome);
        if (outcome !== 'success' && outcome !== 'quiet') {
          await row.unchanged?.(ctx);
        }
        await expectNoLoading(page);
        // A refused request with a token is sent twice, the second time after the renewal: with
        // `sends` 2 that makes 4, without a token 2.
        if (kind !== 'noAnswer') {
          // (Once the clock has jumped past the limit, a screen's own timer may have sent the request again.)
          const sent = (kind === 'unauthorized' && row.token !== false ? 2 : 1) * (row.sends ?? 1);
          await expect.poll(() => requestsTo(request, row.target)).toBe(sent);
        }
        expect(pageErrors).toEqual([]);

        await clearFaults(request);
        await dismissToasts(page);
        await row.reach(ctx);
        await row.act(ctx);
        await row.succeeded(ctx);
        await expectNoLoading(page);
        expect(pageErrors).toEqual([]);
        await expect(topScreen(page)).toBeVisible();
      });
    }
  });
}
