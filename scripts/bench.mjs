// `npm run bench`: builds the demo app once, starts the mock back end and headless Chromium, runs every
// bench/*.bench.mjs and prints their figures in one table. Figures are information, never a verdict:
// the run always ends with exit code 0. `npm run bench -- map list` runs only the bench files whose
// names start with one of the given words.
//
// A bench file exports `async function run({ baseUrl, browser, mock, distDir })` and returns rows
// `{ figure, ms, goal?, floor?, floorName?, note? }`: `ms` is the measured time, `goal` the time it should
// stay within, `floor` a baseline measured in the same run (e.g. `JSON.parse` of the same reply).
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';

const root = resolve(import.meta.dirname, '..');
const benchDir = join(root, 'bench');
const distDir = join(root, 'dist/zuna/browser');

/** Debian's Chromium on PATH, or the one named by CHROMIUM_PATH. */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

function build() {
  console.log('== building the demo app');
  const result = spawnSync(join(root, 'node_modules/.bin/ng'), ['build', '--configuration', 'demo'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the demo build failed');
}

/** The mock back end's control interface, for the bench files. */
function mockControl(url) {
  const call = async (method, path, body) => {
    const reply = await fetch(`${url}/__mock/${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!reply.ok) throw new Error(`mock ${method} ${path}: ${reply.status}`);
    return reply.json();
  };
  return {
    url,
    reset: () => call('POST', 'reset'),
    setFleet: (size) => call('POST', 'fleet', { size }),
    setHistoryPositions: (positions) => call('POST', 'history', { positions }),
    log: () => call('GET', 'log'),
    clearLog: () => call('DELETE', 'log'),
  };
}

const text = (value) => (value === undefined || value === null ? '' : String(value));
const ms = (value) => (typeof value === 'number' && Number.isFinite(value) ? `${value.toFixed(1)} ms` : text(value));

function printTable(rows) {
  const header = ['bench', 'figure', 'measured', 'goal', 'floor', 'x floor', 'note'];
  const lines = rows.map((r) => [
    r.bench,
    r.figure,
    ms(r.ms),
    r.goal === undefined ? '' : `<= ${r.goal} ms${typeof r.ms === 'number' ? (r.ms <= r.goal ? ' (met)' : ' (missed)') : ''}`,
    r.floor === undefined ? '' : `${ms(r.floor)}${r.floorName ? ` ${r.floorName}` : ''}`,
    typeof r.ms === 'number' && typeof r.floor === 'number' && r.floor > 0 ? `${(r.ms / r.floor).toFixed(1)}` : '',
    text(r.note),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  console.log(`\n${format(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const line of lines) console.log(format(line));
}

/** The bench files to run: all of them, or those whose names start with one of the given words. */
function benchFiles(words) {
  const all = existsSync(benchDir) ? readdirSync(benchDir).filter((f) => f.endsWith('.bench.mjs')).sort() : [];
  return words.length === 0 ? all : all.filter((f) => words.some((word) => f.startsWith(word)));
}

async function main() {
  const words = process.argv.slice(2);
  const files = benchFiles(words);
  if (files.length === 0) {
    console.log(words.length ? `no bench/*.bench.mjs file starts with ${words.join(' or ')}` : 'no bench/*.bench.mjs files');
    return;
  }
  build();
  const { createMockServer } = await tsImport(pathToFileURL(join(root, 'mock-backend/server.ts')).href, import.meta.url);
  const server = await createMockServer({ port: Number(process.env.BENCH_PORT ?? 0), distDir, logRequests: false });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const rows = [];
  try {
    for (const file of files) {
      const bench = file.replace(/\.bench\.mjs$/, '');
      console.log(`== ${bench}`);
      const mock = mockControl(server.url);
      try {
        await mock.reset();
        // Bench files may import the mock's and the e2e helpers' TypeScript.
        const { run } = await tsImport(pathToFileURL(join(benchDir, file)).href, import.meta.url);
        for (const row of await run({ baseUrl: server.url, browser, mock, distDir })) rows.push({ bench, ...row });
      } catch (error) {
        rows.push({ bench, figure: 'failed to run', note: error instanceof Error ? error.message.split('\n').slice(0, 4).join(' | ') : String(error) });
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  printTable(rows);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(`bench could not run: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(0);
  },
);
