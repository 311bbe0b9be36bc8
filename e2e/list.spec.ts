/*
 * Drives the trackables list and checks both ends: the cards on screen and the requests that
 * reached the mock back end. The request log is the proof of a reload or of its absence, so tests
 * compare its load entries before and after a step. Reads such as count and allTextContents do not
 * wait, so the tests first wait for a card or for a known state.
 */
import { APIRequestContext, expect, Page, test } from '@playwright/test';
import { signIn } from './support/session';

/**
 * The fields of a log entry used here. The type is only asserted on the parsed JSON, not checked
 * at run time.
 */
interface LoggedRequest {
  method: string;
  path: string;
}

const LIVE = '/vorn/rest/posicao/v2/aovivo/?';

async function requestLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await request.get('/__mock/log')).json();
}

/** The list loads in the log, each as its query without the token. */
async function listLoads(request: APIRequestContext): Promise<string[]> {
  // The log's order is kept, so at(-1) is the latest load. A query 'ativo=true&x-auth=abc' comes
  // out as 'ativo=true', which lets tests compare with fixed strings though the token changes.
  return (await requestLog(request))
    .filter((r) => r.method === 'GET' && r.path.startsWith(LIVE))
    .map((r) => r.path.slice(LIVE.length).replace(/&?x-auth=[^&]*/, ''));
}

const cards = (page: Page) => page.locator('page-list .entry');
const badges = (page: Page) => page.locator('page-list .counter');

async function counterTotal(page: Page): Promise<number> {
  const texts = await badges(page).allTextContents();
  // Thousands separators go before the conversion: '1,234' counts as 1234. With no badges the sum
  // is 0.
  return texts.reduce((sum, t) => sum + Number(t.replace(/,/g, '')), 0);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__mock/reset');
  // Emptied after the reset, so that the log starts with the test's own requests.
  await request.delete('/__mock/log');
});

test('after sign-in the list shows the fleet with its counters', async ({ page, request }) => {
  await signIn(page);
  await expect(cards(page).first()).toBeVisible();
  // The administrator starts with the first client preset at sign-in.
  expect(await listLoads(request)).toEqual(['ativo=true&newstatus=true&cliente=12&endereco=true']);
  // At least two digits are wanted, which also keeps the equality below from passing as 0 = 0.
  await expect(badges(page).first()).toHaveText(/^\d{2,}$/);
  expect(await counterTotal(page)).toBe(await cards(page).count());
  await expect(cards(page).first().locator('.address')).not.toBeEmpty();
});

test('a counter tap shows that status only and keeps the totals', async ({ page, request }) => {
  await signIn(page);
  await expect(cards(page).first()).toBeVisible();
  const totals = await badges(page).allTextContents();
  const first = badges(page).first();
  const status = await first.getAttribute('data-status');
  const count = Number(await first.textContent());
  await first.click();
  // Waits until the filtered cards are drawn; the icon and badge reads below do not wait by
  // themselves.
  await expect(cards(page)).toHaveCount(count);
  expect((await listLoads(request)).at(-1)).toBe(`ativo=true&newstatus=true&cliente=12&endereco=true&status=${status}`);
  const icons = await cards(page).locator('.card-main img.status').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
  expect(icons.every((src) => src?.endsWith(`/${status}.png`))).toBe(true);
  expect(await badges(page).allTextContents()).toEqual(totals);
});

test('a search narrows the loaded entries without a request', async ({ page, request }) => {
  await signIn(page);
  await expect(cards(page).first()).toBeVisible();
  const all = await cards(page).count();
  // The second card is sought, so a search that merely kept the first one would fail. Typing it in
  // lower case shows that case does not matter.
  const wanted = (await cards(page).nth(1).locator('.identificador').textContent()) ?? '';
  const loads = (await listLoads(request)).length;
  await page.locator('page-list ion-button.open-search').click();
  await page.locator('page-list ion-searchbar input').fill(wanted.toLowerCase());
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first().locator('.identificador')).toHaveText(wanted);
  // Blanks alone count as no search and bring all the entries back.
  await page.locator('page-list ion-searchbar input').fill('   ');
  await expect(cards(page)).toHaveCount(all);
  expect(await listLoads(request)).toHaveLength(loads);
});

test('a filter change reloads the list with the chosen anchor state', async ({ page, request }) => {
  await signIn(page);
  await expect(cards(page).first()).toBeVisible();
  await page.locator('page-list ion-button.open-filters').click();
  await page.locator('page-filter-mapa ion-select[label="Âncora"]').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: 'Somente ancorados' }).click();
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await page.locator('page-filter-mapa ion-button', { hasText: 'Pesquisar' }).click();
  await expect(page.locator('page-filter-mapa')).toHaveCount(0);
  await expect.poll(async () => (await listLoads(request)).at(-1)).toBe(
    'ativo=true&newstatus=true&ancorado=true&cliente=12&endereco=true',
  );
  // Once the new reply is drawn, every card carries the anchor icon.
  await expect
    .poll(async () => {
      // An empty list would give 0 = 0 while the new reply is on its way, hence the check for more
      // than zero.
      const shown = await cards(page).count();
      return shown > 0 && shown === (await cards(page).locator('.anchor').count());
    })
    .toBe(true);
  expect(await counterTotal(page)).toBe(await cards(page).count());
});

test('anchoring a trackable from its action sheet marks its card without a reload', async ({ page, request }) => {
  await signIn(page);
  await expect(cards(page).first()).toBeVisible();
  const free = cards(page).filter({ hasNot: page.locator('.anchor') }).first();
  // The locator is resolved anew at each use, and once anchored this card no longer matches it.
  // The identifier is therefore read beforehand and used to find the same card again.
  const identificador = (await free.locator('.identificador').textContent()) ?? '';
  const loads = (await listLoads(request)).length;
  await free.locator('.card-main').click();
  await page.locator('ion-action-sheet button', { hasText: 'Criar Âncora' }).click();
  await expect(page.locator('ion-toast')).toContainText('Âncora criada com sucesso!');
  const card = cards(page).filter({ has: page.locator('.identificador', { hasText: identificador }) });
  await expect(card.locator('.anchor')).toHaveCount(1);
  const posts = (await requestLog(request)).filter((r) => r.method === 'POST' && r.path.startsWith('/vorn/rest/rastreavel/ancora/'));
  expect(posts).toHaveLength(1);
  // The path has to end right after the numeric id and its slash, with no query.
  expect(posts[0].path).toMatch(/^\/vorn\/rest\/rastreavel\/ancora\/\d+\/$/);
  expect(await listLoads(request)).toHaveLength(loads);
});
