/*
 * Names the app for Capacitor and points it at the built web files.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.zuna.app',
  appName: 'ZUNA',
  webDir: 'dist/zuna/browser',
};

export default config;
