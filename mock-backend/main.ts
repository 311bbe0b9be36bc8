/** `npm run mock`: the mock back end on loopback, serving the last production build of the app. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createMockServer } from './server';
import { DEMO_USERS, SETTINGS } from './settings';
import { loadTileGeography } from './tiles';

const port = Number(process.env['PORT'] ?? 8100);
const distDir = join(process.cwd(), 'dist/zuna/browser');

async function main(): Promise<void> {
  const server = await createMockServer({ port, host: '127.0.0.1', distDir, logRequests: process.env['MOCK_QUIET'] !== '1' });

  console.log(`ZUNA mock back end at ${server.url}/`);
  if (!existsSync(join(distDir, 'index.html'))) {
    console.log(`No app build in ${distDir}: run "npx ng build --configuration demo" (or "npm start") to serve the app too.`);
  }
  console.log(`Fleet: ${SETTINGS.fleetSize} trackables; access tokens live ${SETTINGS.accessTokenLifeMs / 1000} s.`);
  console.log('Demo users (e-mail / password / role / maps):');
  for (const u of DEMO_USERS) {
    console.log(`  ${u.email.padEnd(22)} ${u.password.padEnd(13)} ${u.perfil.padEnd(13)} ${u.mapsApiKey ? `maps key, ${u.mapsGeocoding ? 'Google' : 'Nominatim'} geocoding` : 'no maps key, Nominatim'}${u.lgpdAgree ? '' : ', consent not yet given'}`);
  }
  console.log(`Sign in with ${DEMO_USERS[0].email} / ${DEMO_USERS[0].password}`);

  loadTileGeography();

  // Exits only after the server's close has resolved, so both signals let it finish closing before
  // the process ends with code 0.
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
