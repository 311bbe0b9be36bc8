import { expect, Page, test } from '@playwright/test';
import { ADMIN, openMenuEntry } from './support/app';
import { mockLog, resetMock } from './support/mock';
import { fillSignIn } from './support/session';

/** Everything the page keeps for itself: both web storages, its cookies and every IndexedDB record (keys and values). */
async function pageStores(page: Page): Promise<string> {
  const stored = await page.evaluate(async () => {
    const texts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), document.cookie];
    const done = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    // Binary values (sealed entries) are read byte for byte, so that a secret kept in them in the clear would show.
    const asText = (_key: string, value: unknown) =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? new TextDecoder('latin1').decode(value as ArrayBuffer)
        : value;
    for (const { name } of await indexedDB.databases()) {
      const db = await done(indexedDB.open(name!));
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        texts.push(JSON.stringify(await done(store.getAllKeys())), JSON.stringify(await done(store.getAll()), asText));
      }
      db.close();
    }
    return texts.join('\n');
  });
  const cookies = JSON.stringify(await page.context().cookies());
  return `${stored}\n${cookies}`;
}

/** The back-end addresses that the page fetched, each with its `x-auth` token: none may be answered from the HTTP cache. */
async function cachedReplies(page: Page, addresses: string[]): Promise<string[]> {
  return page.evaluate(async (list) => {
    const found: string[] = [];
    for (const address of list) {
      try {
        await fetch(address, { cache: 'only-if-cached', mode: 'same-origin' });
        found.push(address.split('?')[0]);
      } catch {
        // not in the cache
      }
    }
    return found;
  }, addresses);
}

interface Secrets {
  password: string;
  accessToken: string;
  refreshToken: string;
}

function expectNoSecret(where: string, text: string, secrets: Secrets): void {
  for (const [name, secret] of Object.entries(secrets)) {
    expect(text.includes(secret), `${name} in ${where}`).toBe(false);
  }
}

async function signInRemembering(page: Page, remember: boolean): Promise<Secrets> {
  await expect(page.locator('page-login ion-input[name="email"]')).toBeVisible();
  await fillSignIn(page, ADMIN.email, ADMIN.password);
  const toggle = page.locator('page-login ion-toggle');
  if ((await toggle.getAttribute('aria-checked')) !== String(remember)) {
    await toggle.click();
  }
  await expect(toggle).toHaveAttribute('aria-checked', String(remember));
  const reply = page.waitForResponse((r) => r.url().includes('/rest/login/v2/vorn/'));
  await page.locator('page-login ion-button', { hasText: 'Entrar' }).click();
  const { accessToken, refreshToken } = (await (await reply).json()) as Omit<Secrets, 'password'>;
  await expect(page.locator('page-list .entry').first()).toBeVisible();
  return { password: ADMIN.password, accessToken, refreshToken };
}

test('no password or token is kept in the page\'s stores, its console or the HTTP cache, with or without "remember"', async ({
  page,
  request,
}) => {
  await resetMock(request);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto('/');

  const seen: Secrets[] = [];
  for (const remember of [false, true]) {
    const secrets = await signInRemembering(page, remember);
    seen.push(secrets);
    expectNoSecret(`the stores after a sign-in with remember ${remember}`, await pageStores(page), secrets);
    // The live list's reply is the biggest; the sign-in and renewal replies carry the tokens.
    const addresses = (await mockLog(request)).filter((e) => e.method === 'GET' && /^\/(rest|vorn)\//.test(e.path)).map((e) => e.path);
    expect(addresses.length).toBeGreaterThan(0);
    expect(await cachedReplies(page, addresses)).toEqual([]);

    await openMenuEntry(page, 'Sair');
    await expect(page.locator('page-login ion-input[name="email"]')).toBeVisible();
    expectNoSecret(`the stores after the sign-out (remember ${remember})`, await pageStores(page), secrets);
    expect(await cachedReplies(page, addresses)).toEqual([]);
    await request.delete('/__mock/log');
  }
  // Remembered, the password comes back into the form, from the sealed store.
  await expect(page.locator('page-login ion-input[name="senha"] input')).toHaveValue(ADMIN.password);
  for (const secrets of seen) {
    expectNoSecret('the console', consoleLines.join('\n'), secrets);
  }
});
