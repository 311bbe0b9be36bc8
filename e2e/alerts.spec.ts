/*
 * Drives the alert and notification screens in a browser against a mock back end, and checks both
 * what the page shows and what it sent. A test signs in through the page, opens a screen from the
 * menu, acts on it, then reads the mock's request log to judge queries, bodies and their order.
 * The tests change alerts and settings on the mock and count logged requests, so they depend on
 * the reset that runs before each of them.
 */
import { expect, Page, test } from '@playwright/test';
import { CLIENTS } from '../mock-backend/fleet';
import { expectAccessible } from './support/axe';
import { openMenuEntry } from './support/app';
import { mockLog, resetMock } from './support/mock';
import { signIn } from './support/session';

/**
 * The closing question mark keeps out reads of one alert, such as `/alerta/57?`. listQueries also
 * cuts exactly this many characters off each path.
 */
const ALERTS = '/vorn/rest/v2/alerta?';

const cards = (page: Page) => page.locator('page-alertas .alert-card');

/** The queries of the alert-list loads, without the token. */
async function listQueries(page: Page): Promise<string[]> {
  // The other parts keep their order, so `order=-time&x-auth=abc&cliente=3` becomes
  // `order=-time&cliente=3`. The callers match the result from start to end and would fail on a
  // leftover token.
  return (await mockLog(page.request, ALERTS))
    .filter((r) => r.method === 'GET')
    .map((r) =>
      r.path
        .slice(ALERTS.length)
        .split('&')
        .filter((part) => !part.startsWith('x-auth='))
        .join('&'),
    );
}

/** Checks the screen once its transitions and overlays have come to rest. */
async function expectScreenAccessible(page: Page): Promise<void> {
  // Endless animations, such as a spinner's, are let through because they never stop running and
  // the wait would time out. Without the wait, colours could be judged in the middle of a fade.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await expectAccessible(page);
}

async function openAlertList(page: Page): Promise<void> {
  await signIn(page);
  await openMenuEntry(page, 'Alertas');
  // Callers go on to read the cards with allTextContents and evaluateAll, which take what is there
  // at that moment and would find an empty list without this wait.
  await expect(cards(page).first()).toBeVisible();
}

/** Picks an option of an ion-select by its text, through the select's dialog. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  // hasText also matches part of a text, so several options can qualify, and the first of them is
  // taken.
  await page.locator('ion-alert .alert-radio-button', { hasText: option }).first().click();
  await page.locator('ion-alert .alert-button', { hasText: 'Ok' }).click();
  // The dialog must be gone before the next choice, or the locators above could hit the one that
  // is still closing.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

test('the alert list from the menu shows the last hour, newest first, and searches without a request', async ({ page }) => {
  await openAlertList(page);
  const [query] = await listQueries(page);
  // Anchored at both ends, so a client or trackable part in the unfiltered query fails the test.
  const match = /^order=-time&dataInicial=([^&]+)&dataFinal=([^&]+)$/.exec(query);
  expect(match, query).not.toBeNull();
  // One hour is 60 * 60 * 1000 = 3,600,000 ms. The dates are parsed as they stand in the URL, so
  // one that cannot be parsed gives NaN and fails here.
  expect(Date.parse(match![2]) - Date.parse(match![1])).toBe(3_600_000);
  await expectScreenAccessible(page);

  const first = (await cards(page).first().locator('.title').textContent())!;
  await page.locator('page-alertas .open-search').click();
  // Searches for the second part of the title: 'A - B' gives 'B'. The title needs that separator,
  // or there is nothing to type.
  await page.locator('page-alertas ion-searchbar input').fill(first.split(' - ')[1]);
  await expect(cards(page).first().locator('.title')).toHaveText(first);
  // Still the single load from opening the list: the search worked on the alerts already there.
  expect(await listQueries(page)).toHaveLength(1);
});

test('a filter by client and trackable reloads the list with both', async ({ page }) => {
  await openAlertList(page);
  // Taken before the filter screen opens, while the unfiltered cards are still on view; the loop
  // below looks for these titles among the trackables.
  const titles = new Set(await cards(page).locator('.title').allTextContents());
  await page.locator('page-alertas .open-filters').click();
  await expect(page.locator('page-filter-alerta ion-title')).toHaveText('Fitros Alertas');
  await expectScreenAccessible(page);

  // A client that has one of the listed alerts' trackables.
  let trackable: string | undefined;
  let client: (typeof CLIENTS)[number] | undefined;
  for (const candidate of CLIENTS) {
    // Starts listening before the choice is made, since the reply could otherwise arrive before
    // anyone waits for it.
    const loaded = page.waitForResponse((r) => r.url().includes(`/referencia/rastreavel?ativo=true&cliente=${candidate.key}`));
    await choose(page, 'page-filter-alerta ion-select.cliente', candidate.value);
    await loaded;
    // allTextContents does not wait, so the picker has to be filled first; its last entry is the
    // one for all trackables.
    await expect(page.locator('page-filter-alerta ion-select.rastreavel ion-select-option').last()).toHaveText(' Todos');
    const options = await page.locator('page-filter-alerta ion-select.rastreavel ion-select-option').allTextContents();
    // The option's text must equal a card title exactly. The loop stops at the first client with
    // such an option, so `client` and `trackable` belong together; if no client has one, the check
    // after the loop fails and names the titles.
    trackable = options.find((o) => titles.has(o));
    client = candidate;
    if (trackable) break;
  }
  expect(trackable, `a client with a trackable of ${[...titles].join(', ')}`).toBeDefined();
  await choose(page, 'page-filter-alerta ion-select.rastreavel', trackable!);
  await page.locator('page-filter-alerta .pesquisar').click();

  await expect(page.locator('page-alertas')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  // Comparing sets allows any number of cards, as long as all of them carry the chosen trackable's
  // title.
  expect(new Set(await cards(page).locator('.title').allTextContents())).toEqual(new Set([trackable]));
  const last = (await listQueries(page)).at(-1)!;
  // The picker shows no id for the trackable, so any number will do for it, while the client's key
  // is known and must match.
  expect(last).toMatch(new RegExp(`^order=-time&dataInicial=[^&]+Z&dataFinal=[^&]+Z&cliente=${client!.key}&rastreavel=\\d+$`));
});

test('an alert is commented on and resolved with bare-text bodies', async ({ page }) => {
  await openAlertList(page);
  // Remembers the position of the first card with a time; after the return from the detail, the
  // same position is checked again.
  const index = await cards(page).evaluateAll((all) => all.findIndex((card) => card.querySelector('.time')));
  const title = (await cards(page).nth(index).locator('.title').textContent())!;
  await cards(page).nth(index).click();
  const detail = page.locator('page-detail-push');
  await expect(detail.locator('ion-textarea')).toBeVisible();
  await expectScreenAccessible(page);
  // The log also holds other paths under this prefix, so the id comes from the first one with
  // digits right before the question mark: `/v2/alerta/57?` gives '57'.
  const id = (await mockLog(page.request, '/vorn/rest/v2/alerta/')).map((r) => /\/v2\/alerta\/(\d+)\?/.exec(r.path)?.[1]).find(Boolean);
  expect(id).toBeDefined();

  await expect(detail.locator('.add-comment')).toHaveAttribute('disabled', '');
  await detail.locator('ion-textarea textarea').fill('Motorista contatado');
  // Clicks twice on purpose: the list of PUT requests below allows one comment only, so the second
  // click must not send another.
  await detail.locator('.add-comment').dblclick();
  await expect(detail.locator('.comment .comentario').last()).toHaveText('Motorista contatado');
  await expect(detail.locator('ion-textarea textarea')).toHaveValue('');

  // The text area is empty at this point, so the closing text 'Alerta Resolvido' comes from the
  // app itself.
  await detail.locator('.close-alert').click();
  await expect(detail.locator('.comment .comentario').last()).toHaveText('Alerta Resolvido');
  await expect(detail.locator('ion-textarea')).toHaveCount(0);
  await expect(detail.locator('.close-alert')).toHaveCount(0);

  const puts = (await mockLog(page.request, '/vorn/rest/v2/alerta/')).filter((r) => r.method === 'PUT');
  // Fixes number and order: the comment first, then the closing. The bodies are plain words
  // without JSON quotes, although the content type says JSON.
  expect(puts.map((r) => [r.path, r.body, r.headers['content-type']])).toEqual([
    [`/vorn/rest/v2/alerta/${id}`, 'Motorista contatado', expect.stringContaining('application/json')],
    [`/vorn/rest/v2/alerta/fechar/${id}`, 'Alerta Resolvido', expect.stringContaining('application/json')],
  ]);

  // Back in the list, the resolved alert wears the colour of resolved alerts.
  await page.locator('page-detail-push ion-back-button').click();
  await expect(cards(page).nth(index)).toHaveCSS('border-left-color', 'rgb(0, 166, 90)');
  await expect(cards(page).nth(index).locator('.title')).toHaveText(title);
});

test('notification settings are saved and shown again on the next visit', async ({ page }) => {
  await signIn(page);
  await openMenuEntry(page, 'Notificações');
  const screen = page.locator('page-notificacoes');
  const toggles = screen.locator('ion-toggle');
  await expect(toggles.first()).toBeVisible();
  // The toggles are locked until the edit button is pressed, and saving brings that button back.
  await expect(toggles.first()).toHaveClass(/toggle-disabled/);
  await expectScreenAccessible(page);

  await screen.locator('.alterar').click();
  const second = (await toggles.nth(1).textContent())!.trim();
  await toggles.nth(1).click();
  await screen.locator('.salvar').click();
  await expect(page.locator('ion-toast')).toContainText('Definições salvas com sucesso!');
  await expect(screen.locator('.alterar')).toBeVisible();

  const [put] = (await mockLog(page.request, '/vorn/rest/perfil-usuario/notificacao')).filter((r) => r.method === 'PUT');
  expect(put.path).toBe('/vorn/rest/perfil-usuario/notificacao/');
  // The request lists the blocked topics, not the allowed ones, so switching off the second toggle
  // must yield exactly one entry with that toggle's label.
  expect(JSON.parse(put.body)).toEqual({ notificacoesBloqueadas: [{ key: expect.any(String), value: second }] });

  await openMenuEntry(page, 'Notificações');
  await expect(page.locator('page-notificacoes ion-toggle').nth(1)).not.toHaveClass(/toggle-checked/);
  await expect(page.locator('page-notificacoes ion-toggle').first()).toHaveClass(/toggle-checked/);
});

test('the hand-off sheet of an alert opens the history of its trackable on the alert position', async ({ page }) => {
  await openAlertList(page);
  const read = page.waitForResponse((r) => /\/v2\/alerta\/\d+\?/.test(r.url()));
  await cards(page).first().click();
  const alert = (await (await read).json()) as { data: string; rastreavel: { id: number } };
  const detail = page.locator('page-detail-push');
  await expect(detail.locator('.title')).toBeVisible();
  const time = (await detail.locator('.alert-card .time').textContent())!.trim();
  await detail.locator('.open-sheet').click();
  const sheet = page.locator('ion-action-sheet');
  // The array checks number and order as well as the texts, and each pattern spans the whole
  // label, allowing only blanks around it.
  await expect(sheet.locator('.action-sheet-button')).toHaveText([' Ir ao Mapa', 'Street View', 'Cancel'].map((t) => new RegExp(`^\\s*${t.trim()}\\s*$`)));
  await expectScreenAccessible(page);
  await sheet.locator('.action-sheet-button', { hasText: 'Ir ao Mapa' }).click();
  await expect(page.locator('page-historico')).toBeVisible();
  await expect(page.locator('page-historico .card-facts')).toContainText(time);
  const [history] = await mockLog(page.request, `/vorn/rest/posicao/v2/historico/${alert.rastreavel.id}?`);
  const period = new URLSearchParams(history.path.split('?')[1]);
  // The history period must enclose the alert's moment strictly, or the position that the alert
  // refers to could fall outside it.
  expect(Date.parse(period.get('dataInicial')!)).toBeLessThan(Date.parse(alert.data));
  expect(Date.parse(period.get('dataFinal')!)).toBeGreaterThan(Date.parse(alert.data));
});
