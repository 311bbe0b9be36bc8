// `npm start`: builds the app with the demo settings, then serves it with the mock back end on loopback.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

/**
 * npm ends on Ctrl-C and on SIGTERM without passing a SIGTERM on through its shell, which would leave the
 * build or the server running; so the children are also stopped when this process loses its parent.
 */
const parent = process.ppid;
const children = new Set();
setInterval(() => {
  if (process.ppid !== parent) {
    for (const child of children) child.kill('SIGTERM');
    process.exit(1);
  }
}, 500).unref();

const bin = (name) => join(process.cwd(), 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
const port = process.env.PORT || '8100';

function run(command, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    children.add(child);
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      children.delete(child);
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

const built = await run(bin('ng'), ['build', '--configuration', 'demo']);
if (built !== 0) {
  console.error('The demo build failed; the mock back end was not started.');
  process.exit(built);
}
// The mock prints its address and the demo sign-in (e-mail and password) once it listens.
process.exit(await run(bin('tsx'), ['mock-backend/main.ts'], { ...process.env, PORT: port }));
