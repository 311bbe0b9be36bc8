import { APIRequestContext, expect, Page } from '@playwright/test';
import {
  ADMIN,
  isSignedIn,
  liveFleet,
  LiveTrackable,
  noteSignIn,
  onListAs,
  openMenuEntry,
  signedOut,
} from '../support/app';
import { FaultKind, Target } from '../support/faults';
import { advanceMockClock } from '../support/mock';
import { fillSignIn } from '../support/session';

/* The fault table's rows: their shape, and the steps that the rows of several screens share. */

/**
 * What the user sees when the request fails in one way:
 * - `error`: the error table's text in a toast, and the screen stays as it was;
 * - `inPlace`: the error table's text on the screen itself (the row's `inPlace` check), in no toast;
 * - `signOut`: that text, then the sign-out sequence back to the sign-in form;
 * - `quiet`: no failure text; the row's `quiet` check says what the screen shows instead;
 * - `success`: the reply counts as a success (a reply body the caller does not read);
 * - a text: that text in a toast.
 */
export type Outcome = 'error' | 'inPlace' | 'signOut' | 'quiet' | 'success' | { text: string };

export interface Context {
  page: Page;
  request: APIRequestContext;
}

export interface Row {
  name: string;
  target: Target;
  /** Brings the app, from whatever it shows, to where `act` sends the request. */
  reach(ctx: Context): Promise<void>;
  /** The user's steps that send the request. */
  act(ctx: Context): Promise<void>;
  /** What the user sees once the request has succeeded. */
  succeeded(ctx: Context): Promise<void>;
  /** What the screen shows after a quiet failure. */
  quiet?(ctx: Context): Promise<void>;
  /** Where the screen shows a failure's text in place of a toast. */
  inPlace?(ctx: Context, text: string): Promise<void>;
  /** What a request that failed with a failure text leaves as it was: the back end's records, the user's input. */
  unchanged?(ctx: Context): Promise<void>;
  /** A text that only a success shows. */
  successText?: string;
  /** Reply fields that the fields-null column sets to null. */
  fields?: string[];
  /** The outcome of each column; a column left out does not apply to the request. */
  outcomes: Partial<Record<FaultKind, Outcome>>;
  /** False for a request that carries no token, so that a refusal is not renewed and retried. */
  token?: false;
  /** How many matching requests one `act` sends (default 1); each of them gets the fault. */
  sends?: number;
}

/** The outcomes of a request whose failures all show the error table's text. */
export const SHOWS_ERRORS = {
  html500: 'error',
  empty503: 'error',
  notJson2xx: 'error',
  dropped: 'error',
  noAnswer: 'error',
  unauthorized: 'signOut',
} as const;
/** The outcomes of a request whose failures show the error table's text on the screen itself. */
export const SHOWS_IN_PLACE = {
  html500: 'inPlace',
  empty503: 'inPlace',
  notJson2xx: 'inPlace',
  dropped: 'inPlace',
  noAnswer: 'inPlace',
  unauthorized: 'signOut',
} as const;
/** The outcomes of a request whose failures show nothing. */
export const QUIET = {
  html500: 'quiet',
  empty503: 'quiet',
  notJson2xx: 'quiet',
  dropped: 'quiet',
  noAnswer: 'quiet',
  unauthorized: 'signOut',
} as const;

/** The administrator's live fleet of client 12, read as the table begins. */
let liveTrackables: LiveTrackable[] = [];
export const fleet = (): LiveTrackable[] => liveTrackables;

export async function readFleet(request: APIRequestContext): Promise<void> {
  liveTrackables = await liveFleet(request);
}

export async function onLoginForm({ page }: Context): Promise<void> {
  await signedOut(page);
}

/** Moves the phone's clock and the back end's together, so that "the last hour" stays the back end's last hour. */
export async function passTime({ page, request }: Context, ms: number): Promise<void> {
  await advanceMockClock(request, ms);
  await page.clock.fastForward(ms);
}

/**
 * Signed out, on a mock that has forgotten earlier consents, so that the user who has not consented is asked.
 * The reset sets the back end's clock back to the real time: it is moved on again to the phone's, which the
 * earlier cells moved, so that "the last hour" of later rows is the same hour on both.
 */
export async function signedOutOnFreshMock(ctx: Context): Promise<void> {
  await signedOut(ctx.page);
  await ctx.request.post('/__mock/reset');
  const phoneNow = await ctx.page.evaluate(() => Date.now());
  const backEndNow = Date.parse(((await (await ctx.request.get('/__mock/clock')).json()) as { now: string }).now);
  await advanceMockClock(ctx.request, phoneNow - backEndNow);
}

export async function pressEntrar(page: Page): Promise<void> {
  await page.locator('page-login ion-button', { hasText: 'Entrar' }).click();
}

/** `user` signed in on the list, or on the screen of the menu entry `menuTitle` (`selector` shows it), which stays when it is the root already. */
export async function onScreen(ctx: Context, user = ADMIN, menuTitle?: string, selector?: string): Promise<void> {
  if (
    menuTitle &&
    isSignedIn(user) &&
    (await ctx.page.locator('ion-nav > .ion-page').count()) === 1 &&
    (await ctx.page.locator(selector!).isVisible())
  ) {
    return;
  }
  await onListAs(ctx.page, user);
  if (menuTitle) {
    await openMenuEntry(ctx.page, menuTitle);
    await expect(ctx.page.locator(selector!)).toBeVisible();
  }
}

export const NOTHING_FOUND = 'Nenhum registro encontrado';
export const GOOGLE_KEY_ERROR = 'Google Maps Error: Função não habilitada para API-KEY';

/** A check after a failure; once a refusal has signed the user out, no screen is left to check. */
export function whileShown(check: (ctx: Context) => Promise<void>) {
  return async (ctx: Context) => {
    if ((await ctx.page.locator('page-login').count()) === 0) {
      await check(ctx);
    }
  };
}

export async function signInAdmin({ page }: Context): Promise<void> {
  await fillSignIn(page, ADMIN.email, ADMIN.password);
  await pressEntrar(page);
}

export async function listOpened({ page }: Context): Promise<void> {
  await expect(page.locator('page-list .entry').first()).toBeVisible();
  noteSignIn(ADMIN);
}
