// Runs every test runner of the project in turn and ends with one line of
// totals: "N passed, N failed". Exits non-zero when any step fails.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const bin = (name) => `node_modules/.bin/${name}`;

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
  { name: 'end to end', cmd: bin('playwright'), args: ['test'], counts: playwrightCounts, needs: 'build' },
].filter(Boolean);

const strip = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

function vitestCounts(out) {
  const line = strip(out).split('\n').find((l) => /^\s*Tests\s/.test(l)) ?? '';
  return { passed: number(line, /(\d+) passed/), failed: number(line, /(\d+) failed/) };
}

function playwrightCounts(out) {
  const text = strip(out);
  return { passed: number(text, /^\s*(\d+) passed/m), failed: number(text, /^\s*(\d+) failed/m) + number(text, /^\s*(\d+) flaky/m) };
}

function number(text, pattern) {
  const match = text.match(pattern);
  return match ? Number(match[1]) : 0;
}

function run({ cmd, args }) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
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
    failedSteps.add(step.name);
    continue;
  }
  console.log(`\n== ${step.name}`);
  const { code, out } = await run(step);
  const counts = step.counts?.(out) ?? { passed: 0, failed: 0 };
  passed += counts.passed;
  failed += counts.failed;
  if (code !== 0) {
    failedSteps.add(step.name);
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
