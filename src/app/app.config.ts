/*
 * Sets up the app-wide providers, including zoneless change detection, so views refresh through
 * signals and other explicit notifications.
 */
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { registerAppIcons } from './icons';
import { providePlatform } from '../platform/provide-platform';

// Runs when this module is imported, so the icons are registered before any component renders.
registerAppIcons();

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ useSetInputAPI: true, backButtonText: '', swipeBackEnabled: false }),
    provideHttpClient(withFetch()),
    providePlatform(),
  ],
};
