/** The mock back end: one HTTP server on loopback for both back ends, the outside services and the app's build. */
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { controlRoutes } from './control';
import { Ctx, fail, HttpFailure, Reply, Route } from './http';
import { managementRoutes } from './management';
import { mobileRoutes } from './mobile';
import { outsideRoutes } from './outside';
import { SETTINGS } from './settings';
import { editReply } from './reply-edit';
import { Fault, MockState } from './state';

export interface MockServerOptions {
  port?: number;
  host?: '127.0.0.1';
  fleetSize?: number;
  /** Folder of the app's production build, served for every other GET. */
  distDir?: string;
  accessTokenLifeMs?: number;
  /** Write one line per request (method, path without query, status) to the console. */
  logRequests?: boolean;
}

export interface MockServer {
  url: string;
  close(): Promise<void>;
}

const ROUTES: Route[] = [...controlRoutes, ...managementRoutes, ...mobileRoutes, ...outsideRoutes];
/** Paths that belong to the back ends and services: never answered with the app's start page. */
const SERVICE_PREFIXES = ['/rest/', '/vorn/', '/__mock/', '/maps/', '/tiles/', '/nominatim/', '/images/', '/files/'];
const MAX_LOG = 20_000;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', failed);
  });
}

function send(res: ServerResponse, reply: Reply, head: boolean): void {
  let body: Buffer | string = '';
  let type = reply.type;
  if (Buffer.isBuffer(reply.body) || typeof reply.body === 'string') {
    body = reply.body;
    type ??= 'text/plain; charset=utf-8';
  } else if (reply.body !== undefined) {
    body = JSON.stringify(reply.body);
    type ??= 'application/json; charset=utf-8';
  }
  const headers: Record<string, string | number> = { 'content-length': Buffer.byteLength(body), ...reply.headers };
  if (type) {
    headers['content-type'] = type;
  }
  res.writeHead(reply.status, headers);
  res.end(head ? undefined : body);
}

function takeFault(state: MockState, method: string, path: string): Fault | undefined {
  const index = state.faults.findIndex((f) => (!f.method || f.method === method) && (path === f.path || path.startsWith(f.path)));
  if (index < 0) {
    return undefined;
  }
  const fault = state.faults[index];
  fault.times -= 1;
  if (fault.times <= 0) {
    state.faults.splice(index, 1);
  }
  return fault;
}

async function staticFile(distDir: string | undefined, path: string): Promise<Reply | undefined> {
  if (!distDir) {
    return undefined;
  }
  const root = resolve(distDir);
  const wanted = resolve(join(root, normalize(path)));
  for (const file of [wanted, join(root, 'index.html')]) {
    if (file !== root && !file.startsWith(root + sep)) {
      continue;
    }
    try {
      if ((await stat(file)).isFile()) {
        return { status: 200, body: await readFile(file), type: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' };
      }
    } catch {
      // not there: fall back to the start page
    }
  }
  return undefined;
}

async function dispatch(ctx: Ctx, distDir: string | undefined): Promise<Reply> {
  const method = ctx.method === 'HEAD' ? 'GET' : ctx.method;
  let pathMatched = false;
  for (const r of ROUTES) {
    const match = r.pattern.exec(ctx.path);
    if (!match) {
      continue;
    }
    pathMatched = true;
    if (r.method === method) {
      return r.handler(ctx, match.slice(1));
    }
  }
  if (pathMatched) {
    return fail(405, 'Método não permitido');
  }
  const service = SERVICE_PREFIXES.some((p) => ctx.path.startsWith(p));
  if (!service && method === 'GET') {
    const file = await staticFile(distDir, ctx.path);
    if (file) {
      return file;
    }
  }
  return fail(404, 'Recurso não encontrado');
}

export async function createMockServer(opts: MockServerOptions = {}): Promise<MockServer> {
  const state = new MockState({
    fleetSize: opts.fleetSize ?? SETTINGS.fleetSize,
    accessTokenLifeMs: opts.accessTokenLifeMs ?? SETTINGS.accessTokenLifeMs,
  });
  const server = createServer(async (req, res) => {
    const started = Date.now();
    const rawUrl = req.url ?? '/';
    const queryAt = rawUrl.indexOf('?');
    const rawPath = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
    const rawQuery = queryAt < 0 ? '' : rawUrl.slice(queryAt + 1);
    const method = req.method ?? 'GET';
    let path = rawPath;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      // keep the raw path; no route matches a malformed one
    }
    let status = 500;
    // replies tell the time by the mock's own clock, as a real server's tell its own
    res.setHeader('Date', new Date(state.now()).toUTCString());
    try {
      const body = await readBody(req);
      if (!rawPath.startsWith('/__mock/') && !(await isAppFile(opts.distDir, method, path))) {
        state.log.push({ method, path: rawUrl, headers: { ...req.headers }, body });
        if (state.log.length > MAX_LOG) {
          state.log.splice(0, state.log.length - MAX_LOG);
        }
      }
      const fault = rawPath.startsWith('/__mock/') ? undefined : takeFault(state, method, path);
      if (fault?.delayMs) {
        await new Promise((r) => setTimeout(r, fault.delayMs));
      }
      if (fault && fault.status === 0) {
        status = 0;
        req.socket.destroy();
        return;
      }
      const ctx: Ctx = { method, path, rawQuery, query: new URLSearchParams(rawQuery), headers: req.headers, body, state };
      let reply: Reply;
      if (fault && fault.status > 0) {
        reply = { status: fault.status, body: fault.body, type: fault.type };
      } else {
        try {
          reply = await dispatch(ctx, opts.distDir);
        } catch (e) {
          if (!(e instanceof HttpFailure)) {
            throw e;
          }
          reply = e.reply;
        }
        if (fault && (fault.set || fault.omit)) {
          reply = { ...reply, body: editReply(reply.body, fault) };
        }
      }
      status = reply.status;
      if (fault?.cut) {
        res.writeHead(reply.status, { 'content-length': 1000, 'content-type': 'application/json; charset=utf-8' });
        res.flushHeaders();
        res.write('{"');
        setTimeout(() => req.socket.destroy(), 20);
        return;
      }
      send(res, reply, method === 'HEAD');
    } catch (e) {
      status = 500;
      console.error(`mock: ${method} ${rawPath} failed:`, e instanceof Error ? e.message : e);
      if (!res.headersSent) {
        send(res, fail(500, 'Erro interno do servidor'), false);
      }
    } finally {
      if (opts.logRequests) {
        console.log(`${method} ${rawPath} ${status} ${Date.now() - started}ms`);
      }
    }
  });
  await new Promise<void>((done, failed) => {
    server.once('error', failed);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** A file of the app's build (not logged: the log is for the app's requests to the services). */
async function isAppFile(distDir: string | undefined, method: string, path: string): Promise<boolean> {
  if (!distDir || method !== 'GET' || SERVICE_PREFIXES.some((p) => path.startsWith(p))) {
    return false;
  }
  return path === '/' || path === '/index.html' || (await stat(join(resolve(distDir), normalize(path))).then((s) => s.isFile(), () => false));
}
