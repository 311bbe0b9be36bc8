/*
 * Checks what can be started from the card of a followed trackable: sharing its position with a
 * guest, with or without a share sheet in the browser, and the navigation sheet. followFirst
 * brings the app to the open card and returns the list's first entry, from which the expected
 * texts and bodies are built. share works the panel and returns the moment just before sending,
 * which bounds the expiry sent. Browser features are replaced through init scripts, which must be
 * added before followFirst loads the page.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { mockLog, resetMock } from './support/mock';
import { signIn } from './support/session';

interface LiveEntry {
  key: number;
  identificador: string;
  formattedIdentificador: string;
  cliente: Record<string, unknown>;
  departamento: Record<string, unknown>;
}

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

/** Signs in and follows the list's first trackable on the map until its card is open. */
async function followFirst(page: Page): Promise<LiveEntry> {
  // Set up before the sign-in, because the list loads as part of it.
  const reply = page.waitForResponse((r) => /\/posicao\/v2\/aovivo\/?\?/.test(r.url()));
  await signIn(page);
  const entry = (await (await reply).json()).content.items[0] as LiveEntry;
  await page.locator('page-list .entry').first().locator('.card-main').click();
  await page.locator('ion-action-sheet button', { hasText: 'Ir ao Mapa' }).click();
  await expect(page.locator('#cardTransformMapa .card-title')).toHaveText(entry.formattedIdentificador);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  return entry;
}

async function share(page: Page, hours: number) {
  await page.locator('page-mapa .fab-share').click();
  const panel = page.locator('page-mapa .share-panel');
  // The key presses below count down from 12, so the panel must open at that value. As it reopens
  // at the last choice, a second call after a shorter share would stop here.
  await expect(panel).toContainText('O compartilhamento terá duração de 12 horas.');
  await expect(page.locator('page-list')).toHaveClass(/ion-page-hidden/);
  await expectAccessible(page, 'page-mapa .share-panel');
  const knob = panel.locator('ion-range [role="slider"]');
  await knob.focus();
  // One press takes off one hour: 11 presses for 1 hour, none for 12.
  for (let h = 12; h > hours; h--) await page.keyboard.press('ArrowLeft');
  await expect(panel).toContainText(`O compartilhamento terá duração de ${hours} ${hours > 1 ? 'horas' : 'hora'}.`);
  const before = Date.now();
  await panel.locator('ion-button', { hasText: 'Compartilhar localização' }).click();
  await expect(panel).toHaveCount(0);
  return before;
}

test('a share from the card sends the body and hands the guest link to the browser’s share sheet', async ({ page, request }) => {
  await page.addInitScript(() => {
    (window as unknown as { shared: unknown[] }).shared = [];
    // Records what the app hands over and resolves, as a completed share would.
    navigator.share = async (data?: ShareData) => void (window as unknown as { shared: unknown[] }).shared.push(data);
  });
  const entry = await followFirst(page);
  const before = await share(page, 1);
  // The link is handed over some time after the panel closes, so the count is polled.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.length)).toBe(1);
  const [shared] = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
  const posts = await mockLog(request, '/vorn/rest/convidado');
  expect(posts.map((p) => `${p.method} ${p.path}`)).toEqual(['POST /vorn/rest/convidado/']);
  const body = JSON.parse(posts[0].body);
  // Compares the whole body, so an extra field would fail as well; just the expiry is matched by
  // its form and checked on its own below.
  expect(body).toEqual({
    descricao: `Convidado APP - ${entry.formattedIdentificador}`,
    cliente: entry.cliente,
    departamento: entry.departamento,
    dias: [],
    itens: [{ key: entry.key }],
    dataExpiracao: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
  });
  // Taking the chosen hour back off gives the moment of sending, which must lie between the tap,
  // less a second of slack, and now.
  const expiry = Date.parse(body.dataExpiracao) - 3_600_000;
  expect(expiry).toBeGreaterThanOrEqual(before - 1000);
  expect(expiry).toBeLessThanOrEqual(Date.now());
  expect(shared).toEqual({ title: '', text: '', url: expect.stringMatching(/\/view\/mapaConvidado\.html\?telemetria=\w+$/) });
  // Opens the link as a guest would, to show that it leads to this trackable.
  const viewer = await request.get(shared.url!);
  expect(await viewer.text()).toContain(entry.formattedIdentificador);
  // The panel opens again at the last chosen value.
  await page.locator('page-mapa .fab-share').click();
  await expect(page.locator('page-mapa .share-panel')).toContainText('duração de 1 hora.');
});

test('without a share sheet the link goes to the clipboard and a toast says so', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // The own property hides the method the browser provides on the prototype.
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  await followFirst(page);
  await share(page, 12);
  await expect(page.locator('ion-toast')).toContainText('Link copiado para a área de transferência.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/view\/mapaConvidado\.html\?telemetria=\w+$/);
});

test('the navigation sheet offers the street view, and in the browser no app', async ({ page }) => {
  await followFirst(page);
  await page.locator('page-mapa .fab-navigation').click();
  const sheet = page.locator('ion-action-sheet');
  // The list of texts must match in full and in order, so a navigation app among the buttons would
  // fail.
  await expect(sheet.locator('button')).toHaveText(['Street View', 'Cancelar']);
  await sheet.locator('button', { hasText: 'Street View' }).click();
  await expect(page.locator('page-street-view #street-view')).toHaveAttribute('style', /\/maps\/api\/streetview\?/);
});
