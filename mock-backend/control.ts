/** The control interface for tests under /__mock/: request log, faults, fleet size, reset and clock. */
import { fail, ok, parseJson, Reply, route, Route } from './http';
import { HISTORY_FILL_MAX } from './settings';
import type { Fault } from './state';

/**
 * Checks run in order and the first failure answers 400 before anything is stored, so a refused
 * request leaves the fault list as it was. A valid fault is echoed back with its defaults filled
 * in.
 */
function addFault(ctx: Parameters<Route['handler']>[0]): Reply {
  const body = parseJson(ctx) as Partial<Fault> | null;
  if (!body || typeof body.path !== 'string' || !body.path.startsWith('/')) {
    return fail(400, 'path is required and must start with "/"');
  }
  if (body.status !== undefined && (!Number.isInteger(body.status) || body.status < 0 || body.status > 599)) {
    return fail(400, 'status must be 0 (drop the connection) or an HTTP status');
  }
  // A body, type, cut or times alone is refused, because none of them counts as an effect without
  // one of these four fields.
  if (body.status === undefined && body.delayMs === undefined && body.set === undefined && body.omit === undefined) {
    return fail(400, 'give a status, a delayMs, fields to set or omit, or several');
  }
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (body.set !== undefined && (body.set === null || typeof body.set !== 'object' || Array.isArray(body.set))) {
    return fail(400, 'set must be a record of field paths and values');
  }
  if (body.omit !== undefined && (!Array.isArray(body.omit) || !body.omit.every((f) => typeof f === 'string'))) {
    return fail(400, 'omit must be a list of field paths');
  }
  // A status of -1 records that none was given, since 0 already means dropping the connection.
  // Without times the fault is stored with 1, and a method such as "get" becomes "GET".
  const fault: Fault = {
    method: body.method?.toUpperCase(),
    path: body.path,
    status: body.status ?? -1,
    body: body.body,
    type: typeof body.type === 'string' ? body.type : undefined,
    cut: body.cut === true,
    set: body.set,
    omit: body.omit,
    delayMs: body.delayMs,
    times: body.times ?? 1,
  };
  ctx.state.faults.push(fault);
  return ok(fault);
}

export const controlRoutes: Route[] = [
  route('GET', /^\/__mock\/log$/, (ctx) => ok(ctx.state.log)),
  route('DELETE', /^\/__mock\/log$/, (ctx) => {
    ctx.state.log = [];
    return ok({ cleared: true });
  }),
  route('POST', /^\/__mock\/fault$/, addFault),
  route('DELETE', /^\/__mock\/fault$/, (ctx) => {
    ctx.state.faults = [];
    return ok({ cleared: true });
  }),
  route('POST', /^\/__mock\/fleet$/, (ctx) => {
    // A null body or a missing size ends up as undefined, which fails the integer test and gets
    // the same 400 as a bad number.
    const size = (parseJson(ctx) as { size?: unknown } | null)?.size;
    if (!Number.isInteger(size) || (size as number) < 0 || (size as number) > 100_000) {
      return fail(400, 'size must be a whole number from 0 to 100000');
    }
    ctx.state.resizeFleet(size as number);
    return ok({ size });
  }),
  route('POST', /^\/__mock\/history$/, (ctx) => {
    const positions = (parseJson(ctx) as { positions?: unknown } | null)?.positions;
    if (!Number.isInteger(positions) || (positions as number) < 0 || (positions as number) > HISTORY_FILL_MAX) {
      return fail(400, `positions must be a whole number from 0 to ${HISTORY_FILL_MAX}`);
    }
    // 0 passes the check as well, and the endpoint tests send it to end a fixed-size history.
    ctx.state.historyPositions = positions as number;
    return ok({ positions });
  }),
  route('POST', /^\/__mock\/reset$/, (ctx) => {
    ctx.state.reset();
    // The size is read after the reset, so it reports the fleet that the reset left.
    return ok({ reset: true, size: ctx.state.fleet.trackables.length });
  }),
  route('GET', /^\/__mock\/clock$/, (ctx) => ok({ offsetMs: ctx.state.clockOffsetMs, now: new Date(ctx.state.now()).toISOString() })),
  route('POST', /^\/__mock\/clock$/, (ctx) => {
    const offsetMs = (parseJson(ctx) as { offsetMs?: unknown } | null)?.offsetMs;
    if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) {
      return fail(400, 'offsetMs must be a number');
    }
    // The value is added, not assigned: posting 60000 twice gives an offset of 120000, and a
    // negative number moves the clock back. The reply holds the total.
    ctx.state.clockOffsetMs += offsetMs;
    return ok({ offsetMs: ctx.state.clockOffsetMs, now: new Date(ctx.state.now()).toISOString() });
  }),
];
