/*
 * Opens the navigation sheet on a faked phone or browser and checks its entries and what a tap on
 * them leads to. The platform name given to `setUp` decides which navigation apps are listed, and
 * the request decides on the street view, the front entries and the closing text. A tap runs the
 * entry's own handler, after which the outcome is read from the fakes: pushed screens, launcher
 * hand-offs and overlays. The sheet must be opened before a tap, because the buttons are taken
 * from the overlay recorded last.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetButton } from '@ionic/angular';
import { Position } from '../../models/trackable';
import { PlatformName } from '../../platform/platform-info';
import { FakePlatform, fakePlatform } from '../../platform/testing/fakes';
import { AppNav } from '../app-nav';
import { FakeNav, settle } from '../testing/fake-remote';
import { NavigationAppSheet, NavigationSheetRequest } from './navigation-app-sheet';

const POSITION = { latitude: -15.79, longitude: -47.88, course: 90 } as Position;

function setUp(platformName: PlatformName) {
  const fakes = fakePlatform(platformName);
  const nav = new FakeNav();
  TestBed.configureTestingModule({ providers: [...fakes.providers, { provide: AppNav, useValue: nav }] });
  return { fakes, nav, sheet: TestBed.inject(NavigationAppSheet) };
}

function buttonsOf(fakes: FakePlatform): ActionSheetButton[] {
  // Sheets and alerts are recorded in the same list, so this must be read before a tap adds an
  // alert on top of the sheet.
  return (fakes.overlays.alerts.at(-1) as { buttons: ActionSheetButton[] }).buttons;
}

async function tap(fakes: FakePlatform, text: string): Promise<void> {
  const button = buttonsOf(fakes).find((b) => b.text === text)!;
  // The sheet's handlers start their work without returning its promise, so awaiting the handler
  // is not enough; `settle` gives the hand-off time to finish. The closing entry has no handler at
  // all, hence the optional call.
  await button.handler?.();
  await settle();
}

function request(overrides: Partial<NavigationSheetRequest> = {}): NavigationSheetRequest {
  return { position: () => POSITION, mapsKey: 'key', ...overrides };
}

describe('NavigationAppSheet', () => {
  it.each<[PlatformName, string | null, string[]]>([
    ['android', 'key', ['Street View', 'Google Maps', 'Waze', 'Cancelar']],
    ['android', null, ['Google Maps', 'Waze', 'Cancelar']],
    ['ios', 'key', ['Street View', 'IOS Mapas', 'Cancelar']],
    ['ios', '', ['IOS Mapas', 'Cancelar']],
    ['web', 'key', ['Street View', 'Cancelar']],
    ['web', undefined as unknown as null, ['Cancelar']],
  ])('on %s with maps key %j lists %j', async (platformName, mapsKey, texts) => {
    const { fakes, sheet } = setUp(platformName);
    await sheet.open(request({ mapsKey }));
    const buttons = buttonsOf(fakes);
    // An empty and an undefined key drop "Street View" just as null does, since the sheet tests
    // the key for truthiness. The web has no app list, which leaves the closing entry alone when
    // there is no key either.
    expect(buttons.map((b) => b.text)).toEqual(texts);
    expect(buttons.at(-1)).toMatchObject({ icon: 'close', role: 'cancel' });
  });

  it('gives each entry its icon and puts the screen’s own entries in front', async () => {
    const { fakes, sheet } = setUp('android');
    await sheet.open(request({ front: [{ text: 'Ver alerta', icon: 'alert' }] }));
    expect(buttonsOf(fakes).map((b) => `${b.text}:${b.icon}`)).toEqual([
      'Ver alerta:alert',
      'Street View:image',
      'Google Maps:logo-google',
      'Waze:happy',
      'Cancelar:close',
    ]);
  });

  it('closes with the text the screen names', async () => {
    const { fakes, sheet } = setUp('ios');
    await sheet.open(request({ mapsKey: null, cancelText: 'Cancel' }));
    expect(buttonsOf(fakes).map((b) => `${b.text}:${b.role ?? ''}`)).toEqual(['IOS Mapas:', 'Cancel:cancel']);
  });

  it('pushes the street view with the position read at the tap and the title', async () => {
    const { fakes, nav, sheet } = setUp('web');
    let current = POSITION;
    await sheet.open(request({ position: () => current, streetViewTitle: 'ABC-1234' }));
    // Replacing the position after the sheet is open shows that the handler calls `position()` at
    // the tap: course 180 must arrive, not the 90 of the opening.
    current = { ...POSITION, course: 180 };
    await tap(fakes, 'Street View');
    expect(nav.calls).toEqual([['push', 'street-view', { dados: current, titulo: 'ABC-1234' }]]);
  });

  it('does nothing for a tap when there is no position', async () => {
    const { fakes, nav, sheet } = setUp('android');
    // With the app installed, an empty list of hand-offs can come from the missing position alone,
    // and not from the branch for a missing app.
    fakes.launcher.installed.add('googleMaps');
    await sheet.open(request({ position: () => undefined }));
    await tap(fakes, 'Street View');
    await tap(fakes, 'Google Maps');
    expect(nav.calls).toEqual([]);
    expect(fakes.launcher.navigations).toEqual([]);
    expect(fakes.overlays.shown).toEqual(['sheet ']);
  });

  it.each<[PlatformName, string, string]>([
    ['android', 'Google Maps', 'googleMaps'],
    ['android', 'Waze', 'waze'],
    ['ios', 'IOS Mapas', 'appleMaps'],
  ])('on %s hands the position to %s when it is installed', async (platformName, text, app) => {
    const { fakes, sheet } = setUp(platformName);
    fakes.launcher.installed.add(app as never);
    await sheet.open(request());
    await tap(fakes, text);
    expect(fakes.launcher.navigations).toEqual([`${app} -15.79,-47.88`]);
    expect(fakes.overlays.shown).toEqual(['sheet ']);
  });

  it.each<[PlatformName, string, string]>([
    ['android', 'Google Maps', 'Google Maps'],
    ['android', 'Waze', 'WAZE'],
    ['ios', 'IOS Mapas', 'IOS Mapas'],
  ])('on %s says that %s is missing in an alert titled %s', async (platformName, text, title) => {
    const { fakes, sheet } = setUp(platformName);
    await sheet.open(request());
    await tap(fakes, text);
    // The title comes from `APP_TITLES`, not from the entry's text, which is why the entry "Waze"
    // leads to an alert headed "WAZE".
    expect(fakes.overlays.alerts.at(-1)).toEqual({ header: title, subHeader: 'Você não possui esse aplicativo.', buttons: ['Fechar'] });
    expect(fakes.launcher.navigations).toEqual([]);
  });

  it('shows nothing when the question to the launcher fails', async () => {
    const { fakes, sheet } = setUp('android');
    fakes.launcher.questionFailure = new Error('plugin missing');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await sheet.open(request());
    await tap(fakes, 'Waze');
    // A question that fails is not taken as "not installed": the sheet stays the one overlay
    // shown, and the error goes to the console, silenced here by the spy.
    expect(fakes.overlays.shown).toEqual(['sheet ']);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
