/*
 * Checks the table that `appIcons` builds: own icons must be found in small letters, and older
 * framework names must lead to a picture.
 */
import { appIcons } from './icons';

describe('app icons', () => {
  it.each([
    ['custom-anchord', 'assets/icon/anchorD.svg'],
    ['custom-anchor', 'assets/icon/anchor.svg'],
    ['custom-listhistory', 'assets/icon/history.svg'],
    ['custom-history', 'assets/icon/history.svg'],
    ['fn-paradol', 'assets/icon/paradoL.svg'],
    ['fn-paradod', 'assets/icon/paradoD.svg'],
  ])('finds %s under the small-letter name the icon element looks up', (name, url) => {
    expect(appIcons()[name]).toBe(url);
  });

  it('maps the older framework names onto current icons', () => {
    const icons = appIcons();
    for (const name of ['contact', 'contacts', 'clock', 'picture', 'alert', 'car', 'log-out']) {
      // Ionicons supplies its icons as inline SVG data, so a missing name or a file path fails
      // here.
      expect(icons[name]).toMatch(/^data:image\/svg\+xml/);
    }
  });
});
