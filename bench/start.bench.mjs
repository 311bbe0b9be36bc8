// The app's start: time from navigation to the sign-in form on screen, on a CPU slowed four times, median of
// fresh browser contexts; beside a minimal static page with a form, served by the same server and loaded
// the same way in the same run.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median } from './support.mjs';

const STARTS = 5;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 1000;
const TIMEOUT_MS = 60_000;
const FLOOR_PAGE = '__bench-start-floor.html';
const FLOOR_HTML = `<!doctype html>
<html lang="pt-br"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>floor</title></head>
<body><form><label>E-mail <input name="email" type="email"></label><label>Senha <input name="senha" type="password"></label>
<button type="submit">Entrar</button></form></body></html>`;

/** Milliseconds from the start of the navigation to the frame in which `selector` is on screen. */
function shownAt(page, selector) {
  return page
    .waitForFunction(
      (selector) => {
        const field = document.querySelector(selector);
        if (!field) return false;
        const box = field.getBoundingClientRect();
        const hidden = field.closest('.ion-page-invisible, [hidden]');
        return box.width > 0 && box.height > 0 && !hidden ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: TIMEOUT_MS },
    )
    .then((handle) => handle.jsonValue());
}

/** One start in a fresh context (no cache, no stored data) with the CPU slowed down. */
async function startOnce(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    return await shownAt(page, selector);
  } finally {
    await context.close();
  }
}

async function medianStart(browser, url, selector) {
  const times = [];
  for (let i = 0; i < STARTS; i++) times.push(await startOnce(browser, url, selector));
  return median(times);
}

export async function run({ baseUrl, browser, distDir }) {
  const floorFile = join(distDir, FLOOR_PAGE);
  writeFileSync(floorFile, FLOOR_HTML);
  try {
    const floor = await medianStart(browser, `${baseUrl}/${FLOOR_PAGE}`, 'form input[name="email"]');
    const start = await medianStart(browser, `${baseUrl}/`, 'page-login ion-input[name="email"] input');
    return [
      {
        figure: `start to sign-in form, CPU ${CPU_SLOWDOWN}x slower (median of ${STARTS})`,
        ms: start,
        goal: GOAL_MS,
        floor,
        floorName: '(static form page)',
      },
    ];
  } finally {
    rmSync(floorFile, { force: true });
  }
}
