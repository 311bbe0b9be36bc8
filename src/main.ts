/*
 * Starts the application and logs a failed start to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { ZUNA } from './app/app.component';

bootstrapApplication(ZUNA, appConfig).catch((err: unknown) => console.error(err));
