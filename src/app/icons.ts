import { addIcons } from 'ionicons';
import {
  alertCircle,
  call,
  car,
  checkmarkCircleOutline,
  chevronForward,
  close,
  eye,
  flash,
  happy,
  helpCircle,
  image,
  informationCircle,
  key,
  list,
  locate,
  lockOpen,
  logOut,
  logoGoogle,
  map,
  megaphone,
  notifications,
  options,
  people,
  person,
  personCircle,
  power,
  repeat,
  search,
  speedometer,
  time,
  wifi,
} from 'ionicons/icons';

/** The app's own pictures, each drawn from `assets/icon/`. */
const OWN_ICONS: Record<string, string> = {
  'custom-sinal0': 'sinal0.svg',
  'custom-sinal1': 'sinal1.svg',
  'custom-sinal2': 'sinal2.svg',
  'custom-sinal3': 'sinal3.svg',
  'custom-sinal4': 'sinal4.svg',
  'custom-sinal5': 'sinal5.svg',
  'custom-satelite': 'satelite.svg',
  'custom-tensao': 'tensao.svg',
  'custom-battery': 'battery.svg',
  'custom-device': 'device.svg',
  'custom-driver': 'driver.svg',
  'custom-input': 'input.svg',
  'custom-output': 'output.svg',
  'custom-drawer': 'drawer.svg',
  'custom-layer': 'layers.svg',
  'custom-refresh': 'refresh.svg',
  'custom-mapa': 'mapa.svg',
  'custom-history': 'history.svg',
  'custom-listHistory': 'history.svg',
  'custom-toShare': 'toShare.svg',
  'custom-lock': 'lock.svg',
  'custom-unlock': 'unlock.svg',
  'custom-send': 'send.svg',
  'custom-SMS': 'sendSMS.svg',
  'custom-anchor': 'anchor.svg',
  'custom-anchorD': 'anchorD.svg',
  'custom-tour': 'tour.svg',
  'custom-timeMov': 'timeMov.svg',
  'custom-up': 'up.svg',
  'custom-down': 'down.svg',
  'fn-paradoL': 'paradoL.svg',
  'fn-paradoD': 'paradoD.svg',
};

/**
 * Older icon names used in templates, mapped onto the current icon set,
 * together with the names that exist as they are.
 */
const FRAMEWORK_ICONS: Record<string, string> = {
  alert: alertCircle,
  call,
  car,
  'checkmark-circle-outline': checkmarkCircleOutline,
  'chevron-forward': chevronForward,
  clock: time,
  close,
  contact: personCircle,
  contacts: people,
  eye,
  flash,
  happy,
  'help-circle': helpCircle,
  image,
  'information-circle': informationCircle,
  key,
  list,
  locate,
  'log-out': logOut,
  'logo-google': logoGoogle,
  map,
  megaphone,
  notifications,
  options,
  person,
  picture: image,
  power,
  repeat,
  search,
  speedometer,
  time,
  unlock: lockOpen,
  wifi,
};

export function ownIconUrl(name: string): string | undefined {
  const file = OWN_ICONS[name];
  return file ? `assets/icon/${file}` : undefined;
}

/**
 * Every icon under the names templates use. The icon element looks names up
 * in small letters, so the own icons whose names carry capitals
 * (`custom-anchorD`, `fn-paradoL`) are registered that way too.
 */
export function appIcons(): Record<string, string> {
  const own = Object.keys(OWN_ICONS).flatMap((name) => {
    const url = ownIconUrl(name)!;
    return [
      [name, url],
      [name.toLowerCase(), url],
    ];
  });
  return { ...FRAMEWORK_ICONS, ...Object.fromEntries(own) };
}

export function registerAppIcons(): void {
  addIcons(appIcons());
}
