/** The mobile back end under /vorn/rest: reference lists, live positions, history, alerts and commands. */
import { addressLine } from './geo';
import { alertById, alertsBetween, commentOn } from './alerts';
import { CLIENTS, isoTime, lastReportMinute, MINUTE, positionAt, sensorReadings, STATUSES, statusAt, timeAgo, TrackableSpec, withAddress } from './fleet';
import { historyContent, journeysContent } from './history';
import { authorize, Ctx, fail, ok, parseJson, refuse, Reply, route, Route, wholeNumber } from './http';
import { DemoUser, SETTINGS } from './settings';
import type { MockState, Session, TopicItem } from './state';

/**
 * Serves the fleet as the signed-in user may see it. Apart from the guest viewer, which needs only
 * a share code, the handlers call authorize first and then reach trackables through inScope, so
 * one outside the user's scope looks as if it did not exist. Positions and status are computed
 * from the clock, while locks, outputs, anchors, commands, blocked topics and guest shares are
 * kept in ctx.state; liveTrackable merges the two. Position requests are stored by askPosition and
 * answered later, when commandState is polled.
 */
const BASE = '/vorn/rest';
/**
 * Sent in a key filter to ask for everything; keyFilter turns it into undefined, so no real
 * client, department or trackable can be filtered by this key.
 */
const ALL_KEY = 999999;
/** Longest period that the history, journey and alert queries accept. */
const MAX_PERIOD_MS = 31 * 24 * 3_600_000;

export const PUSH_TOPICS: TopicItem[] = [
  { key: 'PANIC', value: 'Pânico' },
  { key: 'SPEED_LIMIT', value: 'Excesso de velocidade' },
  { key: 'IGNITION', value: 'Ignição' },
  { key: 'GEO_FENCE', value: 'Cerca eletrônica' },
  { key: 'ENERGY_SOURCE', value: 'Alimentação' },
  { key: 'LOCK_UNLOCK', value: 'Bloqueio e desbloqueio' },
  { key: 'OFFLINE_TIMEOUT', value: 'Sem comunicação' },
  { key: 'DOCUMENTATION', value: 'Vencimento de documentos' },
  { key: 'SENSOR_LIMITS', value: 'Limites de sensores' },
];

/**
 * A role without its own case sees the whole fleet, so a new restricted role must be added here.
 * visibleClients has the opposite default and needs its own look.
 */
function inScope(user: DemoUser, t: TrackableSpec): boolean {
  switch (user.perfil) {
    case 'CLIENTE':
      return t.cliente.key === user.clienteKey;
    case 'DEPARTAMENTO':
      return t.departamento.key === user.departamentoKey;
    default:
      return true;
  }
}

function visibleTrackables(ctx: Ctx, session: Session): TrackableSpec[] {
  return ctx.state.fleet.trackables.filter((t) => inScope(session.user, t));
}

/**
 * A trackable that does not exist and one outside the user's scope get the same 404. An id that is
 * not a whole number is refused earlier with a 400. Because refuse never returns, t is known to be
 * defined at the end.
 */
function trackableFor(ctx: Ctx, session: Session, idText: string): TrackableSpec {
  const t = ctx.state.fleet.byId.get(wholeNumber(idText, 'Rastreável'));
  if (!t || !inScope(session.user, t)) {
    refuse(404, 'Rastreável não encontrado');
  }
  return t;
}

/**
 * Only the two named roles see every client. Any other role gets the client with its own key,
 * which also serves department users, and an empty list when no client matches.
 */
function visibleClients(user: DemoUser) {
  return CLIENTS.filter((c) => user.perfil === 'ADMINISTRADOR' || user.perfil === 'GERENCIAL' || c.key === user.clienteKey);
}

/** A key filter of a query: absent, or the all key, filters nothing. */
function keyFilter(ctx: Ctx, name: string): number | undefined {
  const text = ctx.query.get(name);
  // An empty value counts as absent, as in "cliente=". Other text must be digits or wholeNumber
  // ends the request with a 400, so "cliente=12" gives 12 and "cliente=999999" gives undefined.
  if (text === null || text === '') {
    return undefined;
  }
  const key = wholeNumber(text, name);
  return key === ALL_KEY ? undefined : key;
}

/**
 * Has three outcomes: true, false, or undefined for no filter. Text other than "true" and "false"
 * is ignored rather than refused.
 */
function flagFilter(ctx: Ctx, name: string): boolean | undefined {
  const text = ctx.query.get(name);
  return text === 'true' ? true : text === 'false' ? false : undefined;
}

function period(ctx: Ctx): [number, number] {
  // A missing date becomes an empty string, which parses to NaN and is refused below along with
  // malformed dates. Equal start and end are accepted.
  const from = Date.parse(ctx.query.get('dataInicial') ?? '');
  const to = Date.parse(ctx.query.get('dataFinal') ?? '');
  if (!Number.isFinite(from) || !Number.isFinite(to) || from > to) {
    refuse(400, 'Período inválido');
  }
  // A span of exactly 31 days still passes; one millisecond more is refused.
  if (to - from > MAX_PERIOD_MS) {
    refuse(400, 'O período máximo de consulta é de 31 dias');
  }
  return [from, to];
}

/** The live entry of a trackable now. */
export function liveTrackable(state: MockState, t: TrackableSpec, withAddresses: boolean) {
  const now = state.now();
  // Position, status and sensor readings all use this one minute, the last in which the trackable
  // reported, so the parts of the entry agree with each other even when the present minute is
  // later.
  const minute = lastReportMinute(t, Math.floor(now / MINUTE));
  const change = state.trackableChange(t.id);
  // Activated outputs are passed in because they are kept in the state, while the rest of the
  // position is computed.
  const position = positionAt(t, minute, change.activatedOutputs);
  // A trackable without silentSinceMs is online. Once that moment has passed, OFF_LINE replaces
  // the status that statusAt would give.
  const offLine = t.silentSinceMs !== undefined && t.silentSinceMs < now;
  const rssi = position.rssi;
  // The signal is scaled from a top of 5, so an rssi of 3 reads "60%", and zero or less reads "Sem
  // Sinal". The sensor time is left undefined for a trackable without sensors.
  return {
    id: t.id,
    key: t.key,
    identificador: t.identificador,
    formattedIdentificador: t.formattedIdentificador,
    descricao: t.descricao,
    tipo: t.tipo,
    status: offLine ? 'OFF_LINE' : statusAt(t, minute),
    offLine,
    ancorado: change.ancorado,
    categoria: t.categoria,
    bloqueioHabilitado: t.bloqueioHabilitado,
    lock: change.lock,
    cliente: t.cliente,
    departamento: t.departamento,
    saidas: t.saidas,
    tempoUltimaPosicao: timeAgo(now, minute * MINUTE),
    sinal: rssi > 0 ? `${Math.round((rssi * 100) / 5)}%` : 'Sem Sinal',
    ultimaPosicao: withAddresses ? withAddress(position) : position,
    ultimaAtualizacaoSensor: sensorReadings(t, minute),
    timeUltimaAtualizacaoSensor: t.sensors.length ? isoTime(minute * MINUTE) : undefined,
  };
}

function livePositions(ctx: Ctx): Reply {
  const session = authorize(ctx);
  const cliente = keyFilter(ctx, 'cliente');
  const departamento = keyFilter(ctx, 'departamento');
  const ancorado = flagFilter(ctx, 'ancorado');
  const isOnline = flagFilter(ctx, 'isOnline');
  const status = ctx.query.get('status');
  // An empty status is no filter, but an unknown one is refused, so a typing error does not look
  // like an empty fleet.
  if (status && !(STATUSES as readonly string[]).includes(status)) {
    return fail(400, 'Status inválido');
  }
  // The key may be repeated in the query; one "true" among its values is enough to ask for
  // addresses.
  const withAddresses = ctx.query.getAll('endereco').includes('true');
  // Scope and key filters come first, so live entries are built only for the trackables asked for.
  // The anchor and online filters need the built entry and must follow. Since offLine is the
  // opposite of isOnline, entries are kept where the two differ: isOnline=true keeps those with
  // offLine false.
  const items = visibleTrackables(ctx, session)
    .filter((t) => (cliente === undefined || t.cliente.key === cliente) && (departamento === undefined || t.departamento.key === departamento))
    .map((t) => liveTrackable(ctx.state, t, withAddresses))
    .filter((e) => (ancorado === undefined || e.ancorado === ancorado) && (isOnline === undefined || e.offLine !== isOnline));
  // Counted before the status filter, so the totals cover the other statuses too. With three
  // OFF_LINE and five MOVING_ON entries, status=OFF_LINE returns three items but a summary of both
  // counts. A status without entries has no key in the summary.
  const summary: Record<string, number> = {};
  for (const e of items) {
    summary[e.status] = (summary[e.status] ?? 0) + 1;
  }
  return ok({ content: { items: status ? items.filter((e) => e.status === status) : items, summary } });
}

function liveOne(ctx: Ctx, [id]: string[]): Reply {
  const session = authorize(ctx);
  return ok(liveTrackable(ctx.state, trackableFor(ctx, session, id), ctx.query.getAll('endereco').includes('true')));
}

/**
 * Users can read only their own profile; any other id gets a 404, whether or not such a user
 * exists.
 */
function userProfile(ctx: Ctx, [id]: string[]): Reply {
  const { user } = authorize(ctx);
  if (wholeNumber(id, 'Usuário') !== user.id) {
    return fail(404, 'Usuário não encontrado');
  }
  return ok({
    id: user.id,
    nome: user.nome,
    email: user.email,
    bloqueioHabilitado: user.bloqueioHabilitado,
    ativarSaidaHabilitado: user.ativarSaidaHabilitado,
    enviarSmsHabilitado: user.enviarSmsHabilitado,
    notificacoesBloqueadas: ctx.state.userData(user).notificacoesBloqueadas,
  });
}

function saveBlockedTopics(ctx: Ctx): Reply {
  const { user } = authorize(ctx);
  const body = parseJson(ctx) as { notificacoesBloqueadas?: unknown } | null;
  const list = body?.notificacoesBloqueadas;
  // An empty list passes and clears the blocked topics. Each entry must be an object with a key,
  // but keys are not compared with PUSH_TOPICS.
  if (!Array.isArray(list) || !list.every((e) => e && typeof e === 'object' && 'key' in e)) {
    return fail(400, 'Lista de notificações bloqueadas inválida');
  }
  // Replaces the whole list instead of merging. Entries are rebuilt from key and value alone, so
  // extra fields are dropped and a missing value becomes an empty text.
  ctx.state.userData(user).notificacoesBloqueadas = list.map((e: TopicItem) => ({ key: e.key, value: String(e.value ?? '') }));
  // Answers with the profile as it now stands. Passing the user's own id satisfies the check in
  // userProfile.
  return userProfile(ctx, [String(user.id)]);
}

function clientList(ctx: Ctx): Reply {
  const { user } = authorize(ctx);
  return ok(visibleClients(user).map((c) => ({ key: c.key, value: c.value })));
}

/**
 * Narrows in three steps: clients the user may see, the client asked for, then, for a department
 * user, the one department that is theirs. Asking for a client out of scope gives an empty list,
 * not an error.
 */
function departmentList(ctx: Ctx): Reply {
  const { user } = authorize(ctx);
  const cliente = keyFilter(ctx, 'cliente');
  return ok(
    visibleClients(user)
      .filter((c) => cliente === undefined || c.key === cliente)
      .flatMap((c) => c.departamentos)
      .filter((d) => user.perfil !== 'DEPARTAMENTO' || d.key === user.departamentoKey),
  );
}

function trackableList(ctx: Ctx): Reply {
  const session = authorize(ctx);
  const cliente = keyFilter(ctx, 'cliente');
  return ok(
    visibleTrackables(ctx, session)
      .filter((t) => cliente === undefined || t.cliente.key === cliente)
      .map((t) => ({ key: t.key, value: `${t.formattedIdentificador} - ${t.descricao}` })),
  );
}

function topicList(ctx: Ctx): Reply {
  authorize(ctx);
  return ok(PUSH_TOPICS);
}

/**
 * A trackable without an emergency number is still answered with 200, with null for both name and
 * number.
 */
function emergencyContact(ctx: Ctx, [id]: string[]): Reply {
  const t = trackableFor(ctx, authorize(ctx), id);
  return ok({ id: t.id, nome: t.telefoneEmergencia ? 'Central de Emergência' : null, telefoneEmergencia: t.telefoneEmergencia ?? null });
}

function history(ctx: Ctx, [id]: string[]): Reply {
  const t = trackableFor(ctx, authorize(ctx), id);
  const [from, to] = period(ctx);
  // Only "order=time" passes false as the last argument; a missing or different order passes true.
  return ok({ content: historyContent(ctx.state, t, from, to, ctx.query.get('order') !== 'time') });
}

function journeys(ctx: Ctx, [id]: string[]): Reply {
  const t = trackableFor(ctx, authorize(ctx), id);
  const [from, to] = period(ctx);
  return ok({ content: journeysContent(ctx.state, t, from, to) });
}

function alertList(ctx: Ctx): Reply {
  const session = authorize(ctx);
  const [from, to] = period(ctx);
  const cliente = keyFilter(ctx, 'cliente');
  const rastreavel = keyFilter(ctx, 'rastreavel');
  // The filters run on trackables already limited to the user's scope, so a key outside it yields
  // an empty list rather than a 404.
  const trackables = visibleTrackables(ctx, session).filter(
    (t) => (cliente === undefined || t.cliente.key === cliente) && (rastreavel === undefined || t.key === rastreavel),
  );
  const alerts = alertsBetween(ctx.state, trackables, from, to);
  // The reversal happens in place, on the array alertsBetween returned, so that array must not be
  // one that is kept for later calls.
  return ok(ctx.query.get('order') === 'time' ? alerts.reverse() : alerts);
}

/**
 * An alert has no scope of its own: it is visible when its trackable is. An unknown alert and a
 * hidden one both give undefined, which alertOne turns into an empty list and alertComment into a
 * 404.
 */
function findAlert(ctx: Ctx, session: Session, idText: string) {
  const alert = alertById(ctx.state, wholeNumber(idText, 'Alerta'));
  const t = alert && ctx.state.fleet.byId.get(alert.rastreavel.id);
  return alert && t && inScope(session.user, t) ? alert : undefined;
}

/** An alert that does not exist is answered with an empty list, as the back end does. */
function alertOne(ctx: Ctx, [id]: string[]): Reply {
  return ok(findAlert(ctx, authorize(ctx), id) ?? []);
}

/**
 * Builds the handlers of two routes that differ only in whether the comment also closes the alert.
 */
function alertComment(close: boolean) {
  return (ctx: Ctx, [id]: string[]): Reply => {
    const session = authorize(ctx);
    const alert = findAlert(ctx, session, id) ?? refuse(404, 'Alerta não encontrado');
    // Checked before the text, so a closed alert takes no more comments and cannot be closed
    // twice.
    if (alert.status.key === 'CLOSED') {
      return fail(400, 'Alerta já resolvido');
    }
    // The body is the comment itself, not JSON. Text of blanks alone is refused, but an accepted
    // comment is passed on untrimmed.
    const text = ctx.body;
    if (!text.trim()) {
      return fail(400, 'Comentário não informado');
    }
    return ok(commentOn(ctx.state, alert, text, { id: session.user.id, nome: session.user.nome }, close));
  };
}

/**
 * Builds the same live entries as the live list, so both agree on who is offline. Addresses are
 * skipped because only offLine is read. The stock figure is a constant.
 */
function dashboard(ctx: Ctx): Reply {
  const session = authorize(ctx);
  const entries = visibleTrackables(ctx, session).map((t) => liveTrackable(ctx.state, t, false));
  const offline = entries.filter((e) => e.offLine).length;
  return ok({
    qtdCliente: visibleClients(session.user).length,
    qtdDispositivoAtivo: entries.length,
    qtdDispositivoEstoque: 14,
    qtdRastreavel: entries.length,
    qtdRastreavelOffline: offline,
    qtdRastreavelOnline: entries.length - offline,
  });
}

function switchOutput(ctx: Ctx, [action, id, outputId]: string[]): Reply {
  const session = authorize(ctx);
  const t = trackableFor(ctx, session, id);
  if (!session.user.ativarSaidaHabilitado) {
    return fail(400, 'Usuário sem permissão para acionar saídas');
  }
  // Only an output listed on this trackable can be switched; another trackable's output id gets a
  // 404.
  const output = t.saidas.find((s) => s.id === wholeNumber(outputId, 'Saída')) ?? refuse(404, 'Saída não encontrada');
  const change = ctx.state.trackableChange(t.id);
  // The id is removed before it is added again, so activating twice leaves no duplicate: with [2,
  // 3], activating 2 gives [3, 2] and deactivating it gives [3].
  change.activatedOutputs = change.activatedOutputs.filter((o) => o !== output.id);
  if (action === 'ativar') {
    change.activatedOutputs.push(output.id);
  }
  return ok({ message: `Comando de ${action === 'ativar' ? 'ativação' : 'desativação'} da saída ${output.descricao} enviado` });
}

/**
 * Builds the lock and unlock handlers. Either command needs the permission of both the user and
 * the trackable; if one is missing, neither the lock nor the outputs change.
 */
function lockCommand(lock: boolean) {
  return (ctx: Ctx, [id]: string[]): Reply => {
    const session = authorize(ctx);
    const t = trackableFor(ctx, session, id);
    if (!session.user.bloqueioHabilitado || !t.bloqueioHabilitado) {
      return fail(400, 'Bloqueio não habilitado para este rastreável');
    }
    const change = ctx.state.trackableChange(t.id);
    change.lock = lock;
    // Output 1 follows the lock, so that positions, which are computed from the activated outputs,
    // show it too. From [1, 2], locking gives [2, 1] and unlocking gives [2].
    change.activatedOutputs = change.activatedOutputs.filter((o) => o !== 1);
    if (lock) {
      change.activatedOutputs.push(1);
    }
    return ok({ message: lock ? 'Comando de bloqueio enviado' : 'Comando de desbloqueio enviado' });
  };
}

/**
 * Builds both anchor handlers. Setting the same value again changes nothing and is answered as
 * before. Scope is the only condition; no user permission is checked.
 */
function anchor(set: boolean) {
  return (ctx: Ctx, [id]: string[]): Reply => {
    const t = trackableFor(ctx, authorize(ctx), id);
    ctx.state.trackableChange(t.id).ancorado = set;
    return ok({ id: t.id, ancorado: set });
  };
}

/**
 * The fields are unknown because a parsed body can hold anything; guestShare tests a field before
 * relying on its type.
 */
interface GuestShareRequest {
  descricao?: unknown;
  cliente?: unknown;
  departamento?: unknown;
  dias?: unknown;
  itens?: unknown;
  dataExpiracao?: unknown;
}

function guestShare(ctx: Ctx): Reply {
  const session = authorize(ctx);
  const body = parseJson(ctx) as GuestShareRequest | null;
  // A missing or unreadable date becomes NaN, and items that are not a list become an empty one,
  // so the single check below refuses them together.
  const expiry = typeof body?.dataExpiracao === 'string' ? Date.parse(body.dataExpiracao) : NaN;
  const items = Array.isArray(body?.itens) ? (body.itens as { key?: unknown }[]) : [];
  if (!body || typeof body.descricao !== 'string' || !Number.isFinite(expiry) || !Array.isArray(body.dias) || items.length === 0) {
    return fail(400, 'Dados do compartilhamento inválidos');
  }
  if (expiry <= ctx.state.now()) {
    return fail(400, 'A data de expiração deve ser futura');
  }
  // Called for its refusal alone: one trackable unknown to the user ends the whole request before
  // anything is stored.
  for (const item of items) {
    trackableFor(ctx, session, String(item?.key));
  }
  // Joins the clock in seconds and the number of shares so far, both in base 36. At second
  // 1700000000 with ten shares stored the code is "S44WE8A". The count keeps codes made within the
  // same second apart, which holds as long as shares are only added.
  const codigoAcesso = `${Math.floor(ctx.state.now() / 1000).toString(36)}${ctx.state.guestShares.length.toString(36)}`.toUpperCase();
  const share = { id: ctx.state.guestShares.length + 1, codigoAcesso, ...body, criadoPor: session.user.id };
  ctx.state.guestShares.push(share);
  return ok({ id: share.id, codigoAcesso, descricao: body.descricao, dataExpiracao: body.dataExpiracao });
}

/** Whether the tracker answers position requests with its point; the others answer with an error. */
export function answersPositionRequests(seed: number, id: number): boolean {
  // The outcome is fixed for a given seed and id. With seed 10 the remainder is 3, so trackables
  // 3, 10 and 17 answer with an error, one in every seven consecutive ids.
  return seed % 7 !== id % 7;
}

/** The tracker's answer to a position request: a map link with the point as hemisphere letters and degrees. */
export function mapLink(latitude: number, longitude: number): string {
  // The letter carries the sign, so the number is written without it: -15.78 and -47.93 become
  // "S15.78,W47.93". Zero counts as N or E.
  const lat = `${latitude < 0 ? 'S' : 'N'}${Math.abs(latitude)}`;
  const lng = `${longitude < 0 ? 'W' : 'E'}${Math.abs(longitude)}`;
  return `http://maps.google.com/maps?q=${lat},${lng}`;
}

/**
 * Writes each character as its numeric reference, "<" as "&#60;". A single pass covers the
 * ampersand too, so references just written are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Puts title and body into the page as they are; callers must escape values before they pass them
 * in.
 */
function htmlPage(status: number, title: string, body: string): Reply {
  const page = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>body{font-family:sans-serif;margin:24px;color:#222}dt{font-weight:bold;margin-top:12px}</style></head>
<body><h1>${title}</h1>${body}</body></html>`;
  return { status, body: page, type: 'text/html; charset=utf-8' };
}

/** The guest viewer: the live position of the trackable that a guest code shares, while the share lasts. */
function guestViewer(ctx: Ctx): Reply {
  const code = ctx.query.get('telemetria') ?? '';
  const share = ctx.state.guestShares.find((s) => s['codigoAcesso'] === code);
  const expiry = Date.parse(String(share?.['dataExpiracao'] ?? ''));
  // Only the first item of the share is shown, even if it holds more. Keys are compared as text
  // because the stored one comes from a request body and may be a number or a string.
  const key = String((share?.['itens'] as { key?: unknown }[] | undefined)?.[0]?.key ?? '');
  const t = ctx.state.fleet.trackables.find((x) => String(x.key) === key);
  // The comparison is negated on purpose: an unreadable expiry is NaN, for which every comparison
  // is false, so it counts as expired. An unknown code ends here as well, with the same page.
  if (!share || !t || !(expiry > ctx.state.now())) {
    return htmlPage(404, 'Localização compartilhada', '<p>Compartilhamento não encontrado ou expirado.</p>');
  }
  // Built without addresses because the address row below calls addressLine itself.
  const live = liveTrackable(ctx.state, t, false);
  const p = live.ultimaPosicao;
  const rows: [string, string][] = [
    ['Rastreável', `${live.formattedIdentificador} (${live.descricao})`],
    ['Posição', `${p.latitude}, ${p.longitude}`],
    ['Endereço', addressLine(p.latitude, p.longitude)],
    ['Atualizado em', p.time],
    ['Válido até', new Date(expiry).toISOString()],
  ];
  // The names are constants from the list above, so only the values are escaped.
  const list = rows.map(([name, value]) => `<dt>${name}</dt><dd>${escapeHtml(value)}</dd>`).join('');
  return htmlPage(200, 'Localização compartilhada', `<dl class="guest-share">${list}</dl>`);
}

/**
 * The shared gate of the SMS commands. Scope is checked first, so a hidden trackable gives 404
 * before any permission or model message. The model needs to start with "ST940", in any case of
 * letters.
 */
function commandTrackable(ctx: Ctx, session: Session, id: string): TrackableSpec {
  const t = trackableFor(ctx, session, id);
  if (!session.user.enviarSmsHabilitado) {
    refuse(400, 'Usuário sem permissão para enviar comandos');
  }
  if (!t.model.toUpperCase().startsWith('ST940')) {
    refuse(400, 'Rastreador não aceita comandos SMS');
  }
  return t;
}

/** A position request: "SENT" now, answered once the tracker's delay has passed. */
function askPosition(ctx: Ctx, [id]: string[]): Reply {
  const t = commandTrackable(ctx, authorize(ctx), id);
  const now = ctx.state.now();
  // Taken for the present minute, not for the last report as in liveTrackable, and fixed now:
  // however late the answer is read, it shows where the trackable was when asked.
  const p = positionAt(t, Math.floor(now / MINUTE));
  const answered = answersPositionRequests(ctx.state.fleet.seed, t.id);
  // The outcome is decided and stored at once, and commandState holds it back until it is due.
  // Each trackable has one entry, so a new request replaces the earlier one, answered or not.
  ctx.state.commands.set(t.id, {
    tipo: 'SMS_WHERE',
    sendDateMs: now,
    answer: answered
      ? { status: 'SUCCESS', result: mapLink(p.latitude, p.longitude) }
      : { status: 'ERROR', result: 'Rastreador não respondeu dentro do prazo' },
  });
  return ok({ message: 'Comando enviado' });
}

function commandState(ctx: Ctx, [id]: string[]): Reply {
  const t = commandTrackable(ctx, authorize(ctx), id);
  const command = ctx.state.commands.get(t.id);
  const now = ctx.state.now();
  if (!command) {
    // The last request was answered two days ago.
    const sent = now - 2 * 24 * 3_600_000;
    const p = positionAt(t, Math.floor(sent / MINUTE));
    // Both times are counted back from the present, so they move with the clock between polls. The
    // answer is dated 40 seconds after the sending.
    return ok({
      id: t.id,
      tipo: 'SMS_WHERE',
      status: { key: 'SUCCESS', value: 'Sucesso' },
      result: mapLink(p.latitude, p.longitude),
      sendDate: isoTime(sent),
      returnDate: isoTime(sent + 40_000),
    });
  }
  // No timer runs: each poll compares the clock with the due time. Before it, the reply is SENT
  // with an empty result and no return date; from that very millisecond on, it is the stored
  // answer, dated when it fell due rather than when it was read.
  const answerAt = command.sendDateMs + SETTINGS.commandAnswerDelayMs;
  const done = now >= answerAt;
  return ok({
    id: t.id,
    tipo: command.tipo,
    status: done ? { key: command.answer.status, value: command.answer.status === 'SUCCESS' ? 'Sucesso' : 'Erro' } : { key: 'SENT', value: 'Enviado' },
    result: done ? command.answer.result : '',
    sendDate: isoTime(command.sendDateMs),
    returnDate: done ? isoTime(answerAt) : null,
  });
}

/**
 * The commands trackerSetting accepts, each with the form its body must have. The interval takes
 * five numbers, of which only the last may have decimals: "60;300;10;5;1.5" passes, "60;300;10;5"
 * does not.
 */
const SETTING_BODIES: Record<string, RegExp> = {
  SET_POWER_BUTTON: /^[01]$/,
  SET_REPORT_INTERVAL: /^\d+;\d+;\d+;\d+;\d+(\.\d+)?$/,
};

/**
 * Checks the command and its parameters and confirms them. Nothing is kept in the state, so later
 * positions do not change.
 */
function trackerSetting(ctx: Ctx, [command, id]: string[]): Reply {
  const t = commandTrackable(ctx, authorize(ctx), id);
  const form = SETTING_BODIES[command] ?? refuse(400, 'Comando desconhecido');
  if (!form.test(ctx.body)) {
    return fail(400, 'Parâmetros do comando inválidos');
  }
  return ok({ message: `Comando ${command} enviado para ${t.formattedIdentificador}` });
}

const id = '(\\d+)';
/**
 * Adds the base path and anchors both ends. Paths are pattern source, not plain text, which is why
 * "/?" makes a final slash optional and a literal dot would need escaping.
 */
const r = (method: string, path: string, handler: (ctx: Ctx, params: string[]) => Reply) => route(method, new RegExp(`^${BASE}${path}$`), handler);

/**
 * A path ending in "sms/WHERE/5" fits both of the last two patterns. askPosition stands first, as
 * trackerSetting would refuse WHERE as an unknown command. The guest viewer uses route directly
 * because its path lies outside the base path.
 */
export const mobileRoutes: Route[] = [
  r('GET', `/perfil-usuario/${id}`, userProfile),
  r('PUT', '/perfil-usuario/notificacao/?', saveBlockedTopics),
  r('GET', '/referencia/cliente/?', clientList),
  r('GET', '/referencia/departamento/?', departmentList),
  r('GET', '/referencia/rastreavel/?', trackableList),
  r('GET', '/referencia/topicoPush/?', topicList),
  r('GET', '/posicao/v2/aovivo/?', livePositions),
  r('GET', `/posicao/v2/aovivo/${id}`, liveOne),
  r('GET', `/rastreavel/contato-emergencia/${id}`, emergencyContact),
  r('GET', `/intervencao/comando/${id}/SMS_WHERE`, commandState),
  r('GET', '/v2/alerta/?', alertList),
  r('GET', `/v2/alerta/${id}`, alertOne),
  r('GET', `/posicao/v2/historico/${id}`, history),
  r('GET', `/posicao/v2/jornada/rastreavel/${id}`, journeys),
  r('GET', '/relatorio/dashboard/?', dashboard),
  r('PUT', `/intervencao/saida/(ativar|desativar)/${id}/${id}`, switchOutput),
  r('PUT', `/intervencao/bloqueio/${id}`, lockCommand(true)),
  r('PUT', `/intervencao/desbloqueio/${id}`, lockCommand(false)),
  r('PUT', `/v2/alerta/fechar/${id}`, alertComment(true)),
  r('PUT', `/v2/alerta/${id}`, alertComment(false)),
  r('POST', '/convidado/?', guestShare),
  route('GET', /^\/view\/mapaConvidado\.html$/, guestViewer),
  r('POST', `/rastreavel/ancora/${id}/?`, anchor(true)),
  r('DELETE', `/rastreavel/ancora/${id}/?`, anchor(false)),
  r('POST', `/intervencao/sms/WHERE/${id}/?`, askPosition),
  r('POST', `/intervencao/sms/([A-Z_]+)/${id}/?`, trackerSetting),
];
