// The trackables list over a fleet of 10,000: time from the live reply's arrival to the first cards
// on screen, and of one search keystroke, each beside JSON.parse of the same reply in the same page.
import { clearSearch, median, parseFloor, signIn } from './support.mjs';

const FLEET = 10_000;
const LOADS = 5;
const KEYSTROKES = 5;
const PARSES = 10;
/** A letter that only some identifiers hold, so that one keystroke changes the cards on screen. */
const KEY = 'z';
const TIMEOUT_MS = 60_000;

/** Runs in the page before the app: notes when the list's reply ends and when its first cards are drawn. */
function probe() {
  const state = { replyEnd: null, replyUrl: null, firstCards: null };
  window.__listBench = state;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (entry.name.includes('/posicao/v2/aovivo/?')) {
        state.replyEnd = entry.responseEnd;
        state.replyUrl = entry.name;
      }
    }
  }).observe({ type: 'resource', buffered: true });
  const cards = new MutationObserver(() => {
    if (document.querySelector('page-list .entry')) {
      cards.disconnect();
      // The frame in which the inserted cards are painted.
      requestAnimationFrame(() => (state.firstCards = performance.now()));
    }
  });
  cards.observe(document, { childList: true, subtree: true });
}

/** Through the filter screen: every client, so that the next loads bring the whole fleet. */
async function chooseAllClients(page) {
  await page.locator('page-list ion-button.open-filters').click();
  await page.locator('page-filter-mapa ion-select[label="Cliente"] ').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('page-filter-mapa ion-select-option').length > 1);
  await page.locator('page-filter-mapa ion-select[label="Cliente"]').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: 'Todos' }).click();
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await page.locator('page-filter-mapa ion-button', { hasText: 'Pesquisar' }).click();
  await page.locator('page-filter-mapa').waitFor({ state: 'detached' });
}

async function firstCards(page) {
  await page.waitForFunction(() => window.__listBench?.firstCards !== null && window.__listBench?.replyEnd !== null, null, {
    timeout: TIMEOUT_MS,
  });
  return page.evaluate(() => window.__listBench.firstCards - window.__listBench.replyEnd);
}

/** One keystroke in the search bar, from the input event to the frame that shows the new cards. */
function keystroke(page, key) {
  return page.evaluate(
    (key) =>
      new Promise((resolve) => {
        const input = document.querySelector('page-list ion-searchbar input');
        const entries = document.querySelector('page-list .entries');
        let start = 0;
        const changed = new MutationObserver(() => {
          changed.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        changed.observe(entries, { childList: true, subtree: true, characterData: true });
        setTimeout(() => {
          changed.disconnect();
          resolve(null);
        }, 5000);
        start = performance.now();
        input.value = key;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: key }));
      }),
    key,
  );
}

export async function run({ baseUrl, browser, mock }) {
  await mock.setFleet(FLEET);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.addInitScript(probe);
    await page.goto(baseUrl);
    await signIn(page);
    await firstCards(page);
    await chooseAllClients(page);

    const loads = [];
    for (let i = 0; i < LOADS; i++) {
      // With the login stored, the app opens the list again as its root, now for every client.
      await page.reload();
      loads.push(await firstCards(page));
    }
    const floor = await parseFloor(page, await page.evaluate(() => window.__listBench.replyUrl), PARSES);

    await page.locator('page-list ion-button.open-search').click();
    await page.locator('page-list ion-searchbar input').waitFor();
    const keys = [];
    for (let i = 0; i < KEYSTROKES; i++) {
      keys.push(await keystroke(page, KEY));
      await clearSearch(page, 'page-list');
    }
    const size = `${floor.items} entries, ${(floor.body.length / 1e6).toFixed(1)} MB`;
    return [
      {
        figure: 'reply to first cards',
        ms: median(loads),
        goal: 150,
        floor: floor.ms,
        floorName: 'JSON.parse',
        note: `median of ${LOADS} loads; ${size}`,
      },
      {
        figure: `search keystroke "${KEY}"`,
        ms: median(keys),
        goal: 50,
        floor: floor.ms,
        floorName: 'JSON.parse',
        note: `median of ${KEYSTROKES}; ${keys.filter((k) => k === null).length} without a change on screen`,
      },
    ];
  } finally {
    await context.close();
  }
}
