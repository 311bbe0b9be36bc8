/*
 * Checks what a real browser draws: boxes within the window, texts cut by an ellipsis, a map card
 * that stays clear of its buttons, picture resolution and text contrast. The mock back end is
 * reset before each test, and the tests that need a session sign in first. Both card tests reach
 * the map card through openCard, then measure it with boundingBox, which takes one reading and
 * does not retry, so the element has to be visible and at rest by then.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { openMenuEntry } from './support/app';
import { resetMock } from './support/mock';
import { signIn } from './support/session';

/** Ten thousand characters without a blank: a plate or name that no card can hold. */
const LONG = 'X'.repeat(10_000);

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

/** Lengthens the plate, description and client name of every entry of the live replies. */
async function longNames(page: Page): Promise<void> {
  // The handler has to be registered before the page asks for live entries, so longNames is called
  // ahead of the sign-in. The request still goes to the back end, which leaves everything but the
  // names as served.
  await page.route(/\/posicao\/v2\/aovivo/, async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    // Two reply shapes are handled: a page of entries under content.items, or one entry as the
    // whole body, which is wrapped in an array so that the same loop serves both.
    const entries = Array.isArray(body?.content?.items) ? body.content.items : [body];
    // The entries are changed in place, so body already carries the long names when it is sent on.
    // The client object is copied with its other fields kept.
    for (const e of entries) Object.assign(e, { identificador: LONG, formattedIdentificador: LONG, descricao: LONG, cliente: { ...e.cliente, value: LONG } });
    await route.fulfill({ response: reply, json: body });
  });
}

/** The element's box lies within the window's width. */
async function withinWidth(locator: Locator, width: number): Promise<void> {
  // The box is null for an element that is not visible, and the next line would then throw, so
  // callers wait for visibility first.
  const box = (await locator.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: at width 390 a right edge of 390.4 passes and
  // 390.6 fails.
  expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
}

/** The element cuts its text with an ellipsis. */
async function ellipsized(locator: Locator): Promise<void> {
  expect(await locator.evaluate((e) => getComputedStyle(e).textOverflow)).toBe('ellipsis');
  // The style alone would also hold for a short text that fits. scrollWidth includes the part cut
  // off and clientWidth does not, so only a text that really overflows passes.
  expect(await locator.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
}

/** Opens the live map and taps the marker that the map's centre shows at zoom 17 after the first tap. */
async function openCard(page: Page): Promise<void> {
  await openMenuEntry(page, 'Mapa');
  // A performance entry stays on the timeline, so this also passes when the markers were drawn
  // before the wait began.
  await page.waitForFunction(() => performance.getEntriesByName('markers-drawn').length > 0);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  // The fleet lies in heaps about the country's centre, which is where the overview looks: its topmost marker is under the centre.
  const box = (await page.locator('#mapId').boundingBox())!;
  const card = page.locator('#cardTransformMapa');
  // Up to seven taps within 8 pixels of the centre, ended by the first that opens the card. On a
  // map 390 wide at x = 0 the centre is 195, so the second tap lands at x = 191.
  for (const [dx, dy] of [[0, 0], [-4, -4], [4, 4], [-8, 0], [8, 0], [0, -8], [0, 8]]) {
    await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
    if (await card.isVisible({ timeout: 1500 }).catch(() => false)) break;
  }
  // This check retries, so it also covers a card that opens a little after the last tap.
  await expect(card).toBeVisible();
}

for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('long plates and names end in an ellipsis on the list cards and on the map card', async ({ page }) => {
      await longNames(page);
      await signIn(page);
      const first = page.locator('page-list .entry').first();
      await expect(first).toBeVisible();
      await withinWidth(first.locator('.card-main'), size.width);
      await ellipsized(first.locator('.identificador'));
      await ellipsized(first.locator('.descricao'));
      // The long texts beside it must not push the time out of the window.
      await withinWidth(first.locator('.time'), size.width);

      await openCard(page);
      const card = page.locator('#cardTransformMapa');
      for (const line of ['.card-title', '.card-descricao']) {
        await withinWidth(card.locator(line), size.width);
        await ellipsized(card.locator(line));
      }
    });

    test('the card at rest shows its head whole and clear of the buttons; raised, the buttons give way', async ({ page }) => {
      await signIn(page);
      await openCard(page);
      const card = page.locator('#cardTransformMapa');
      const head = (await card.locator('#cardMoveMapa').boundingBox())!;
      expect(head.y + head.height).toBeLessThanOrEqual(size.height);
      for (const line of ['.card-title', '.card-descricao', '.card-endereco', '.card-tempo']) {
        const box = (await card.locator(line).boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(size.height);
      }
      const fabs = page.locator('page-mapa .map-fabs');
      const column = (await fabs.boundingBox())!;
      // The lower edge of the button column may touch the top of the card's head but not pass it.
      expect(column.y + column.height).toBeLessThanOrEqual(head.y);
      await expect(card.locator('ion-card').first()).toHaveCSS('background-color', 'rgb(240, 240, 240)');

      const handle = card.locator('#cardMoveMapa .drawer-mark');
      const grip = (await handle.boundingBox())!;
      await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
      await page.mouse.down();
      // The drag is made of ten moves of 50 pixels, so the page sees a gesture in progress, not
      // one jump. It ends 500 pixels above the top of the mark.
      for (let step = 1; step <= 10; step++) await page.mouse.move(grip.x + grip.width / 2, grip.y - step * 50);
      await page.mouse.up();
      // Polled, since the card may still be moving after the release. For a height of 640 its top
      // has to come above 213.3.
      await expect.poll(async () => (await card.boundingBox())!.y).toBeLessThan(size.height / 3);
      await expect(fabs).toBeHidden();
      // Once it has settled the raised card meets the header and leaves it whole.
      await page.waitForTimeout(500);
      const header = (await page.locator('page-mapa ion-header').boundingBox())!;
      expect(Math.abs((await card.boundingBox())!.y - (header.y + header.height))).toBeLessThanOrEqual(1);
    });
  });
}

test.describe('on a desktop-wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('every card of an entry is in view without a sideways scroll', async ({ page }) => {
    await signIn(page);
    const entry = page.locator('page-list .entry').first();
    await expect(entry).toBeVisible();
    expect(await entry.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    // all() does not wait for cards to appear, which is why the entry's visibility is checked
    // first.
    for (const card of await entry.locator('.card').all()) await withinWidth(card, 1280);
    await entry.locator('.card-cells').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
  });
});

test('the app’s own map pictures hold three device pixels for each CSS pixel they are drawn at', async ({ page }) => {
  await page.goto('/');
  // Each picture is paired with its drawn width in CSS pixels: 60 asks for at least 180 real ones,
  // 64 for 192.
  const drawnAt: [string, number][] = [['mark.png', 60], ['pinP.png', 50], ['pinC.png', 50], ['inicio.png', 64], ['fim.png', 64]];
  for (const [name, size] of drawnAt) {
    const width = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      // decode() rejects when the picture is missing or broken, so the test fails here and not on
      // a width of 0.
      await image.decode();
      return image.naturalWidth;
    }, `assets/imgs/${name}`);
    expect(width, name).toBeGreaterThanOrEqual(3 * size);
  }
});

/**
 * The contrast of an element's text with what lies behind it on screen: the element is
 * photographed with its text made clear, and the ratio of the text's colour to the tenth of
 * those pixels that are closest to it is given.
 */
async function contrastOnScreen(locator: Locator): Promise<number> {
  // The colour has to be read before the override, or it would come back as transparent. The
  // override stays on until the second evaluate, so that the screenshot in between shows the
  // background alone.
  const colour = await locator.evaluate((element) => {
    const html = element as HTMLElement;
    const shown = getComputedStyle(html).color;
    html.style.setProperty('color', 'transparent', 'important');
    return shown;
  });
  const shot = (await locator.screenshot()).toString('base64');
  return locator.evaluate(
    async (element, { png, colour }) => {
      (element as HTMLElement).style.removeProperty('color');
      // 'rgb(240, 240, 240)' becomes [240, 240, 240]; a fourth number, the alpha, is dropped.
      const parse = (css: string) => css.match(/\d+(\.\d+)?/g)!.slice(0, 3).map(Number);
      // The condition also rescales v from 0–255 to 0–1, and both branches rely on that.
      const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      const luminance = ([r, g, b]: number[]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      // The order of the two luminances does not matter. Black on white gives 1.05 / 0.05 = 21,
      // equal colours give 1.
      const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      const text = luminance(parse(colour));
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const ratios: number[] = [];
      // The data holds four bytes per pixel; the step of 4 passes over the alpha.
      for (let i = 0; i < data.length; i += 4) ratios.push(ratio(text, luminance([data[i], data[i + 1], data[i + 2]])));
      ratios.sort((a, b) => a - b);
      // With 200 pixels this is index 20, the 21st lowest ratio, so a few stray pixels do not
      // decide the result.
      return ratios[Math.floor(ratios.length / 10)];
    },
    { png: shot, colour },
  );
}

test('the texts over the sign-in picture read at 4.5:1 or better', async ({ page }) => {
  await page.goto('/');
  for (const text of ['.login-forgot', '.login-version']) {
    const locator = page.locator(`page-login ${text}`);
    await expect(locator).toBeVisible();
    expect(await contrastOnScreen(locator), text).toBeGreaterThanOrEqual(4.5);
  }
});
