// Runs every test runner of the project in turn and ends with one line of
// totals: "N passed, N failed". Exits non-zero when any step fails.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

/** Resolves to the port once something can listen on it on loopback (0: any free port), else to null. */
function listenable(port) {
  // The probe binds the port and resolves only after close has finished, so the port is free again
  // for the real server. With port 0 the system picks one, which is why address() is read before
  // closing.
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address();
      server.close(() => resolve(bound));
    });
  });
}

/** The end-to-end server's port: E2E_PORT when set, else 8199, else any free one when 8199 is taken. */
async function e2ePort() {
  // A port set by hand is passed on without probing it.
  if (process.env.E2E_PORT) return process.env.E2E_PORT;
  return String((await listenable(8199)) ?? (await listenable(0)));
}

const bin = (name) => `node_modules/.bin/${name}`;

/**
 * Order matters: a step named in another's needs must come earlier, since the loop looks only at
 * failures already recorded. A missing mock configuration leaves false in the list, which the
 * filter removes.
 */
const steps = [
  { name: 'lint', cmd: 'npm', args: ['run', '--silent', 'lint'] },
  { name: 'unit', cmd: bin('ng'), args: ['test', '--watch=false'], counts: vitestCounts },
  existsSync('mock-backend/vitest.config.ts') && {
    name: 'mock back end',
    cmd: bin('vitest'),
    args: ['run', '--config', 'mock-backend/vitest.config.ts'],
    counts: vitestCounts,
  },
  { name: 'build', cmd: bin('ng'), args: ['build', '--configuration', 'demo'] },
  { name: 'end to end', cmd: bin('playwright'), args: ['test'], counts: playwrightCounts, needs: 'build', env: async () => ({ E2E_PORT: await e2ePort() }) },
].filter(Boolean);

/**
 * Colour codes would otherwise sit between the line start and the text that the count patterns
 * anchor on.
 */
const strip = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

/**
 * "Tests  1 failed | 12 passed (13)" gives passed 12 and failed 1; output without such a line
 * gives zeros.
 */
function vitestCounts(out) {
  const line = strip(out).split('\n').find((l) => /^\s*Tests\s/.test(l)) ?? '';
  return { passed: number(line, /(\d+) passed/), failed: number(line, /(\d+) failed/) };
}

/**
 * Flaky tests count as failed: "1 flaky" and "10 passed" give passed 10, failed 1.
 */
function playwrightCounts(out) {
  const text = strip(out);
  return { passed: number(text, /^\s*(\d+) passed/m), failed: number(text, /^\s*(\d+) failed/m) + number(text, /^\s*(\d+) flaky/m) };
}

function number(text, pattern) {
  const match = text.match(pattern);
  return match ? Number(match[1]) : 0;
}

/**
 * Output is echoed as it arrives and also kept for counting. Waiting for close, not exit, ensures
 * both streams have ended before the text is read.
 */
function run({ cmd, args, env }) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    let out = '';
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        out += chunk;
        process.stdout.write(chunk);
      });
    }
    child.on('close', (code) => resolve({ code, out }));
  });
}

let passed = 0;
let failed = 0;
const failedSteps = new Set();
for (const step of steps) {
  if (step.needs && failedSteps.has(step.needs)) {
    console.log(`\n== ${step.name}: skipped, ${step.needs} failed`);
    // Marking the skipped step as failed keeps the exit code non-zero but adds nothing to the
    // failed total.
    failedSteps.add(step.name);
    continue;
  }
  const env = (await step.env?.()) ?? {};
  console.log(`\n== ${step.name}${env.E2E_PORT ? ` (server on port ${env.E2E_PORT})` : ''}`);
  const { code, out } = await run({ ...step, env });
  const counts = step.counts?.(out) ?? { passed: 0, failed: 0 };
  passed += counts.passed;
  failed += counts.failed;
  if (code !== 0) {
    failedSteps.add(step.name);
    // Lint, a build or a crashed runner reports no failed tests, so the step itself counts as one
    // failure.
    if (counts.failed === 0) {
      failed += 1;
    }
  }
}
if (failedSteps.size) {
  console.log(`\nFailed steps: ${[...failedSteps].join(', ')}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.size ? 1 : 0);
