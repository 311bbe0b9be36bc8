/*
 * Checks which root path the start-page script gives for a page address and user agent. Each case
 * runs the script's source text anew against a hand-made window, so the test page's own address
 * plays no part.
 */
import fileLoaderScript from '../assets/js/file-loader.js' with { loader: 'text' };

interface AppPathWindow {
  getAppPath(): string;
}

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

/** Runs the start-page script against a fake page address and user agent. */
function appPathFor(pathname: string, userAgent: string): string {
  const fakeWindow = { location: { pathname }, navigator: { userAgent } } as unknown as AppPathWindow;
  // The parameter named `window` hides the global one, so what the script sets on `window` lands
  // on the fake object.
  new Function('window', fileLoaderScript)(fakeWindow);
  return fakeWindow.getAppPath();
}

describe('app root path', () => {
  it.each([
    ['/android_asset/www/index.html', ANDROID, '/android_asset/www'],
    ['/index.html', ANDROID, ''],
    ['/index.html', IOS, ''],
    ['/android_asset/www/index.html', IOS, '/android_asset/'],
    ['/android_asset/www/index.html', 'Something MAC OS x', '/android_asset/'],
    ['/www/app/www/index.html', ANDROID, '/www/app/'],
    ['/data/android_asset/www/index.html', ANDROID, '/data/android_asset/'],
  ])('%s under %s gives "%s"', (path, agent, root) => {
    expect(appPathFor(path, agent)).toBe(root);
  });

  it('gives the marker address under the Android asset folder', () => {
    // This root has no slash at its end, unlike the '/android_asset/' expected for iOS, so the
    // added path must start with one.
    expect(appPathFor('/android_asset/www/index.html', ANDROID) + '/assets/imgs/mark.png').toBe(
      '/android_asset/www/assets/imgs/mark.png',
    );
  });
});
