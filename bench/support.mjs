// Steps that several benchmarks share: signing in, the search bar, the JSON.parse floor.
import { DEMO_USERS } from '../mock-backend/settings.ts';

/** Signs the demo administrator in through the form; the e2e helpers load the test runner, which a bench cannot. */
export async function signIn(page) {
  const { email, password } = DEMO_USERS[0];
  await page.locator('page-login ion-input[name="email"] input').fill(email);
  await page.locator('page-login ion-input[name="senha"] input').fill(password);
  await page.locator('page-login ion-button', { hasText: 'Entrar' }).click();
}

/** Empties the search bar of the screen `pageTag` and lets it settle. */
export async function clearSearch(page, pageTag) {
  await page.evaluate((tag) => {
    const input = document.querySelector(`${tag} ion-searchbar input`);
    input.value = '';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'deleteContentBackward' }));
  }, pageTag);
  await page.waitForTimeout(300);
}

/**
 * JSON.parse of a reply fetched again by the page, median of `parses` runs, in milliseconds;
 * with the reply's text and its number of entries (live entries or history positions).
 */
export function parseFloor(page, url, parses) {
  return page.evaluate(
    async ({ url, parses }) => {
      const body = await (await fetch(url)).text();
      const times = [];
      for (let i = 0; i < parses; i++) {
        const start = performance.now();
        JSON.parse(body);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      const content = JSON.parse(body).content;
      return { ms: times[Math.floor(times.length / 2)], body, items: (content.items ?? content.posicoes).length };
    },
    { url, parses },
  );
}

export const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : undefined;
};
