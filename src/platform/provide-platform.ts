/*
 * Decides which concrete class Angular builds for each abstract platform class, the abstract class
 * itself being the injection token. One flag, by default Capacitor's report that the app runs
 * natively, switches all the phone and browser pairs together, so a set is never mixed. The
 * key-value store has a single class for both.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserDialler, Dialler, PhoneDialler } from './dialler';
import { IonicKeyValueStore, KeyValueStore } from './key-value-store';
import { BrowserNavigationLauncher, NavigationLauncher, PhoneNavigationLauncher } from './navigation-launcher';
import { BrowserPlatformInfo, PhonePlatformInfo, PlatformInfo } from './platform-info';
import { BrowserPushMessaging, PhonePushMessaging, PushMessaging } from './push-messaging';
import { BrowserSecureStore, PhoneSecureStore, SecureStore } from './secure-store';
import { BrowserShareSheet, PhoneShareSheet, ShareSheet } from './share-sheet';
import { BrowserStatusBarStyle, PhoneStatusBarStyle, StatusBarStyle } from './status-bar';

/** Binds each platform interface to its phone or its browser implementation. */
export function providePlatform(phone = Capacitor.isNativePlatform()): Provider[] {
  // An abstract class such as `SecureStore` has no provider of its own, so injecting it fails
  // unless this list is registered. Passing `phone` as false gives the browser classes whatever
  // Capacitor reports.
  return [
    { provide: KeyValueStore, useClass: IonicKeyValueStore },
    { provide: SecureStore, useClass: phone ? PhoneSecureStore : BrowserSecureStore },
    { provide: PushMessaging, useClass: phone ? PhonePushMessaging : BrowserPushMessaging },
    { provide: StatusBarStyle, useClass: phone ? PhoneStatusBarStyle : BrowserStatusBarStyle },
    { provide: PlatformInfo, useClass: phone ? PhonePlatformInfo : BrowserPlatformInfo },
    { provide: Dialler, useClass: phone ? PhoneDialler : BrowserDialler },
    { provide: ShareSheet, useClass: phone ? PhoneShareSheet : BrowserShareSheet },
    { provide: NavigationLauncher, useClass: phone ? PhoneNavigationLauncher : BrowserNavigationLauncher },
  ];
}
