/*
 * Exercises the mock back end over HTTP, with one server shared by all tests, a fleet of 24 and a
 * small app build in a temporary folder. Each test starts with a reset and a new sign-in, whose
 * token sits in a shared variable that the get helper reads, so a test changes account by
 * assigning another token. Successful replies pass through json, which insists on status 200,
 * while expected refusals are read from the raw response. Clock, faults, history length and fleet
 * size are changed through the control interface, and the tests rely on the next reset for a
 * common starting state.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MAPS_KEY } from './settings';
import { Client, signedIn, startClient } from './test-client';

/**
 * Prefix for most service paths. The consent and profile calls under /rest/usuario, the guest
 * viewer and the outside services are requested without it.
 */
const V = '/vorn/rest';
const HOUR = 3_600_000;
let client: Client;
/**
 * Set anew before each test. Tests about a customer's scope overwrite it halfway, and later get
 * calls then run as that customer.
 */
let token: string;
/**
 * Made while the module loads, so both files exist before beforeAll hands the folder to the
 * server.
 */
const dist = mkdtempSync(join(tmpdir(), 'zuna-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>ZUNA</title>');
// The app build test compares this text exactly, so change both together.
writeFileSync(join(dist, 'main.js'), 'console.log(1)');

/**
 * Takes a response or a promise of one, so calls can be nested without an extra await. The body
 * can be read only once, hence the clone: its text becomes the failure message, and the original
 * is still unread for the JSON parse.
 */
async function json<T = any>(res: Response | Promise<Response>): Promise<T> {
  const r = await res;
  expect(r.status, await r.clone().text()).toBe(200);
  return (await r.json()) as T;
}
/**
 * The token is looked up at call time, not when the helper is defined, which is what lets a test
 * switch accounts.
 */
const get = <T = any>(path: string, query = '') => json<T>(client.get(V + path, query, token));
/**
 * Does not check the order of its ends, so the refusal test can use it to build a reversed period.
 */
const period = (fromMs: number, toMs: number) => `order=-time&dataInicial=${new Date(fromMs).toISOString()}&dataFinal=${new Date(toMs).toISOString()}`;

// Later tests depend on the 24: the dashboard expects 24 trackables, and a customer must see fewer
// than that.
beforeAll(async () => {
  client = await startClient({ fleetSize: 24, distDir: dist });
});
afterAll(() => client.server.close());
// The reset comes before the sign-in, so the token is issued against the fresh state.
beforeEach(async () => {
  await client.control('POST', 'reset');
  token = (await signedIn(client)).accessToken;
});

describe('privacy consent (management back end)', () => {
  it('gives the consent text and the user record, and records consent and revocation', async () => {
    expect(await json(client.get('/rest/usuario/lgpd/', '', token))).toMatchObject({ versao: expect.any(String), link: expect.any(String) });
    // The default user starts with a consent date on record. The test then revokes and gives
    // consent again, so both changes are seen from a known start.
    const before = await json(client.get('/rest/usuario/perfil/', '', token));
    expect(before.lgpdDataAlteracao).toMatch(/Z$/);
    expect((await client.send('DELETE', '/rest/usuario/lgpd/', token)).status).toBe(200);
    expect((await json(client.get('/rest/usuario/perfil/', '', token))).lgpdAgree).toBe(false);
    expect((await client.send('POST', '/rest/usuario/lgpd/', token, JSON.stringify({ versao: '2.1' }))).status).toBe(200);
    // Consent is read here from a new sign-in reply, while the revocation above was read from the
    // profile, so both places must reflect the stored choice.
    expect((await signedIn(client)).lgpdAgree).toBe(true);
  });

  it('serves the policy page that the link names', async () => {
    const { link } = await json(client.get('/rest/usuario/lgpd/', '', token));
    // Resolving against the server address works whether the link is relative or absolute.
    const page = await fetch(new URL(link, client.server.url));
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
  });
});

describe('user profile and push topics', () => {
  it('gives the PerfilUsuario of the signed-in user and saves the switched-off topics', async () => {
    expect(await get('/perfil-usuario/101')).toMatchObject({
      bloqueioHabilitado: true,
      ativarSaidaHabilitado: true,
      enviarSmsHabilitado: true,
      notificacoesBloqueadas: [],
    });
    const topics = await get<{ key: string; value: string }[]>('/referencia/topicoPush');
    expect(topics[0]).toEqual({ key: expect.any(String), value: expect.any(String) });
    // The whole topic record is sent, key and value, and must come back unchanged in the profile.
    // Using the second entry means the list needs at least two topics.
    const blocked = { notificacoesBloqueadas: [topics[1]] };
    expect((await client.send('PUT', `${V}/perfil-usuario/notificacao/`, token, JSON.stringify(blocked))).status).toBe(200);
    expect((await get('/perfil-usuario/101')).notificacoesBloqueadas).toEqual([topics[1]]);
  });
});

describe('reference lists', () => {
  it('gives operators every client, and a customer only its own', async () => {
    const all = await get<{ key: number; value: string }[]>('/referencia/cliente', 'ativo=true');
    expect(all.length).toBeGreaterThan(2);
    expect(all[0]).toEqual({ key: expect.any(Number), value: expect.any(String) });
    // From here get runs as the customer, so the same query that listed more than two clients must
    // now return client 12 alone, with its departments 31 and 32.
    token = (await signedIn(client, 'cliente@zuna.app.br')).accessToken;
    expect(await get('/referencia/cliente', 'ativo=true')).toEqual([{ key: 12, value: expect.any(String) }]);
    const departments = await get<{ key: number }[]>('/referencia/departamento', 'ativo=true');
    expect(departments.map((d) => d.key)).toEqual([31, 32]);
  });

  it('narrows departments and trackables by client', async () => {
    expect((await get<{ key: number }[]>('/referencia/departamento', 'ativo=true&cliente=15')).map((d) => d.key)).toEqual([41, 42]);
    const trackables = await get<{ key: number; value: string }[]>('/referencia/rastreavel', 'ativo=true&cliente=12');
    const live = await get('/posicao/v2/aovivo', 'ativo=true&newstatus=true&cliente=12');
    // Neither list promises an order, so both are sorted first. The default sort compares numbers
    // as text, which does no harm here because both sides are sorted the same way.
    expect(trackables.map((t) => t.key).sort()).toEqual(live.content.items.map((t: { key: number }) => t.key).sort());
  });
});

describe('live positions', () => {
  it('gives every status, a summary that counts them, and the Trackable fields', async () => {
    const { content } = await get('/posicao/v2/aovivo/', 'ativo=true&newstatus=true&endereco=true');
    const statuses = new Set(content.items.map((t: { status: string }) => t.status));
    // All eight statuses must occur in the fleet of 24, so a change in how statuses are spread
    // over the fleet can break this line.
    expect(statuses.size).toBe(8);
    // The counts per status must add up to the number of items: with 24 entries, the summary
    // values total 24.
    expect(Object.values(content.summary as Record<string, number>).reduce((a, b) => a + b, 0)).toBe(content.items.length);
    // Picks an entry that has outputs, because the arrayContaining check below fails on an empty
    // list.
    const entry = content.items.find((t: { saidas: unknown[] }) => t.saidas.length);
    // toMatchObject ignores extra fields but compares the listed ones strictly: activatedOutputs
    // must be empty and lock false, as nothing has been switched since the reset. The time pattern
    // requires zero seconds, so a report falls on a whole minute.
    expect(entry).toMatchObject({
      id: expect.any(Number),
      key: expect.any(Number),
      identificador: expect.any(String),
      formattedIdentificador: expect.any(String),
      descricao: expect.any(String),
      tipo: expect.any(String),
      offLine: expect.any(Boolean),
      ancorado: expect.any(Boolean),
      categoria: expect.any(String),
      bloqueioHabilitado: expect.any(Boolean),
      lock: false,
      cliente: { key: expect.any(Number), value: expect.any(String) },
      departamento: { key: expect.any(Number), value: expect.any(String) },
      saidas: expect.arrayContaining([{ id: expect.any(Number), descricao: expect.any(String) }]),
      tempoUltimaPosicao: expect.any(String),
      ultimaAtualizacaoSensor: expect.any(Array),
      ultimaPosicao: {
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/),
        latitude: expect.any(Number),
        longitude: expect.any(Number),
        course: expect.any(Number),
        powerUnit: 'v',
        satellite: expect.any(Number),
        rssi: expect.any(Number),
        model: expect.any(String),
        protocol: expect.any(String),
        deviceId: expect.any(String),
        driveHours: expect.any(Number),
        distance: expect.any(Number),
        inputDescriptions: expect.any(Array),
        outputDescriptions: expect.any(Array),
        activatedOutputs: [],
        endereco: { descricao: expect.any(String) },
      },
    });
    expect(content.items.some((t: { ultimaPosicao: { model: string } }) => t.ultimaPosicao.model.startsWith('ST940'))).toBe(true);
    // The fleet must include at least one LORA device as well as the ST940 model, which the
    // tracker command tests search for.
    expect(content.items.some((t: { ultimaPosicao: { protocol: string } }) => t.ultimaPosicao.protocol === 'LORA')).toBe(true);
    const sensor = content.items.find((t: { ultimaAtualizacaoSensor: unknown[] }) => t.ultimaAtualizacaoSensor.length);
    // toEqual allows no extra fields here, unlike the looser match on the entry above.
    expect(sensor.ultimaAtualizacaoSensor[0]).toEqual({ percentual: expect.any(Number), value: expect.any(Number), unit: expect.any(String), description: expect.any(String) });
    expect(sensor.timeUltimaAtualizacaoSensor).toMatch(/Z$/);
  });

  // Each row pairs a query with a condition that all returned items must meet. The last row
  // accepts any item: a client number that matches nobody must still give a list that is not
  // empty.
  it.each([
    ['isOnline=true', (t: any) => !t.offLine],
    ['isOnline=false', (t: any) => t.offLine],
    ['ancorado=true', (t: any) => t.ancorado],
    ['ancorado=false', (t: any) => !t.ancorado],
    ['cliente=15', (t: any) => t.cliente.key === 15],
    ['departamento=31', (t: any) => t.departamento.key === 31],
    ['status=STOPPED_OFF', (t: any) => t.status === 'STOPPED_OFF'],
    ['cliente=999999', () => true],
  ])('filters by %s', async (filter, test) => {
    const { content } = await get('/posicao/v2/aovivo', `ativo=true&newstatus=true&${filter}`);
    // every is true for an empty list, so without this line a filter that returned nothing would
    // pass.
    expect(content.items.length).toBeGreaterThan(0);
    expect(content.items.every(test)).toBe(true);
  });

  it('carries addresses only when asked', async () => {
    const { content } = await get('/posicao/v2/aovivo', 'ativo=true&newstatus=true');
    // The key itself must be absent; an address of null would fail the check.
    expect(content.items.every((t: { ultimaPosicao: object }) => !('endereco' in t.ultimaPosicao))).toBe(true);
  });

  it('gives one trackable as the body itself, and 404 for one out of scope', async () => {
    // A single trackable comes without the content wrapper that the list has, so id is read from
    // the top level.
    expect(await get('/posicao/v2/aovivo/1001', 'newstatus=true')).toMatchObject({ id: 1001, ultimaPosicao: { latitude: expect.any(Number) } });
    token = (await signedIn(client, 'cliente@zuna.app.br')).accessToken;
    const other = (await get('/posicao/v2/aovivo', 'ativo=true&newstatus=true')).content.items.length;
    // Fewer than the full 24 shows that the customer's list is narrowed. Trackable 1003 lies
    // outside it and must look nonexistent, with 404.
    expect(other).toBeLessThan(24);
    const res = await client.get(`${V}/posicao/v2/aovivo/1003`, 'newstatus=true', token);
    expect(res.status).toBe(404);
  });

  it('moves a moving trackable as the clock goes on', async () => {
    const first = await get('/posicao/v2/aovivo/1001', 'newstatus=true');
    // Guards the comparison below: a trackable that stands still could keep its coordinates, and
    // the failure would then be hard to read.
    expect(first.status).toBe('MOVING_ON');
    // Reports fall on whole minutes, so moving the clock by 60,000 ms is enough to reach the next
    // one.
    await client.control('POST', 'clock', { offsetMs: 60_000 });
    const later = await get('/posicao/v2/aovivo/1001', 'newstatus=true');
    expect([later.ultimaPosicao.latitude, later.ultimaPosicao.longitude]).not.toEqual([first.ultimaPosicao.latitude, first.ultimaPosicao.longitude]);
  });
});

describe('history and journeys', () => {
  it('gives the HistoryResult newest first, with journeys whose times select their positions', async () => {
    const now = Date.now();
    const { content } = await get('/posicao/v2/historico/1001', period(now - 6 * HOUR, now));
    expect(content).toMatchObject({
      rastreavel: { formattedIdentificador: expect.any(String), descricao: expect.any(String) },
      distanciaTotal: expect.any(Number),
      mediaVelocidadeMovimento: expect.any(Number),
      velocidadeMaxima: expect.any(Number),
      tempoTotalMovimento: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
      tempoParadoLigado: expect.any(String),
      tempoParadoDesligado: expect.any(String),
    });
    const times = content.posicoes.map((p: { time: string }) => p.time);
    // ISO times in one format sort as text in time order. The copy matters because sort works in
    // place and would otherwise reorder the list being checked.
    expect(times).toEqual([...times].sort().reverse());
    expect(content.posicoes[0]).toMatchObject({ alert: expect.any(String), type: expect.any(String), realTime: expect.any(Boolean), cliente: expect.any(Object), departamento: expect.any(Object) });
    expect(content.posicoes.some((p: { alert: string }) => p.alert.includes('STOPPED'))).toBe(true);

    const journeys = (await get('/posicao/v2/jornada/rastreavel/1001', period(now - 6 * HOUR, now))).content;
    // Six hours must hold at least four journeys, so the trackable has to alternate between
    // driving and stopping within the period.
    expect(journeys.body.length).toBeGreaterThanOrEqual(4);
    const journey = journeys.body[0];
    expect(journey).toMatchObject({
      inicio: expect.any(String),
      fim: expect.any(String),
      posicaoInicio: { descricao: expect.any(String) },
      posicaoFim: { descricao: expect.any(String) },
      distancia: expect.any(Number),
      duracao: expect.any(Number),
    });
    // The journey's own times go into the query unchanged. Both ends are inclusive, so with the
    // newest first the first position is at fim and the last at inicio.
    const part = (await get('/posicao/v2/historico/1001', `order=-time&dataInicial=${journey.inicio}&dataFinal=${journey.fim}`)).content.posicoes;
    expect(part[0].time).toBe(journey.fim);
    expect(part[part.length - 1].time).toBe(journey.inicio);
  });

  it('can be made to give a set number of newest positions for any period, and refuses more than 10,000', async () => {
    const now = Date.now();
    // 10,000 is the largest value accepted; 10,001 is refused below.
    expect((await client.control('POST', 'history', { positions: 10_000 })).status).toBe(200);
    const { posicoes } = (await get('/posicao/v2/historico/1001', period(now - HOUR, now))).content;
    expect(posicoes).toHaveLength(10_000);
    // A set drops duplicates, so a size of 10,000 proves that no two positions share a time, even
    // though the period asked for is one hour.
    expect(new Set(posicoes.map((p: { time: string }) => p.time)).size).toBe(10_000);
    expect((await client.control('POST', 'history', { positions: 10_001 })).status).toBe(400);
    // Zero returns to the normal history, which follows the period again.
    await client.control('POST', 'history', { positions: 0 });
    const short = (await get('/posicao/v2/historico/1001', period(now - HOUR, now))).content.posicoes;
    // One hour with a report each minute has at most 61 marks when both ends count, as from 10:00
    // to 11:00.
    expect(short.length).toBeLessThanOrEqual(61);
  });

  it('refuses a period that is missing, reversed or longer than 31 days', async () => {
    const now = Date.now();
    // The three cases are no dates at all, an end before the start, and 40 days, which is over the
    // limit of 31.
    for (const query of ['order=-time', period(now, now - HOUR), period(now - 40 * 24 * HOUR, now)]) {
      const res = await client.get(`${V}/posicao/v2/historico/1001`, query, token);
      expect(res.status).toBe(400);
      // toEqual makes message the only field of the error body.
      expect(await res.json()).toEqual({ message: expect.any(String) });
    }
  });
});

describe('alerts', () => {
  it('lists AlertRecords newest first, each at a report of its trackable', async () => {
    const now = Date.now();
    const alerts = await get<any[]>('/v2/alerta', period(now - 12 * HOUR, now));
    expect(alerts.length).toBeGreaterThan(3);
    expect(alerts[0]).toMatchObject({
      id: expect.any(Number),
      data: expect.any(String),
      descricao: expect.any(String),
      status: { key: expect.stringMatching(/^(NEW|OPENED|CLOSED)$/) },
      agrupador: { key: expect.any(String) },
      rastreavel: { id: expect.any(Number), value: expect.any(String), descricao: expect.any(String), identificador: expect.any(String) },
      posicao: { latitude: expect.any(Number), longitude: expect.any(Number), course: expect.any(Number) },
      comentarios: expect.any(Array),
    });
    const data = alerts.map((a) => a.data);
    expect(data).toEqual([...data].sort().reverse());
    const alert = alerts[0];
    const at = Date.parse(alert.data);
    // Asks for two minutes on each side of the alert. The history must contain a position at
    // exactly the alert's time, so alerts and history have to be derived from the same reports.
    const around = (await get('/posicao/v2/historico/' + alert.rastreavel.id, period(at - 120_000, at + 120_000))).content.posicoes;
    expect(around.map((p: { time: string }) => p.time)).toContain(alert.data);
    // The same period, narrowed to one trackable, must not return alerts of others.
    const mine = await get<any[]>('/v2/alerta', `${period(now - 12 * HOUR, now)}&rastreavel=${alert.rastreavel.id}`);
    expect(mine.every((a) => a.rastreavel.id === alert.rastreavel.id)).toBe(true);
  });

  it('reads one alert, takes a bare-text comment and closes it; an unknown id gives an empty list', async () => {
    const now = Date.now();
    // Needs an alert that is still NEW, and looks over 24 hours to find one. If there were none,
    // open would be undefined and the next line would throw.
    const open = (await get<any[]>('/v2/alerta', period(now - 24 * HOUR, now))).find((a) => a.status.key === 'NEW');
    expect(await get(`/v2/alerta/${open.id}`)).toEqual(open);
    // The body is the comment itself, not JSON. Commenting also moves the alert from NEW to
    // OPENED.
    const commented = await json(client.send('PUT', `${V}/v2/alerta/${open.id}`, token, 'Cliente avisado às 10h'));
    expect(commented.status.key).toBe('OPENED');
    // New comments go to the end of the list, so the last one is the text just sent.
    expect(commented.comentarios.at(-1)).toMatchObject({ comentario: 'Cliente avisado às 10h', data: expect.any(String), usuario: { nome: expect.any(String) } });
    const closed = await json(client.send('PUT', `${V}/v2/alerta/fechar/${open.id}`, token, 'Alerta Resolvido'));
    expect(closed.status.key).toBe('CLOSED');
    expect((await get(`/v2/alerta/${open.id}`)).status.key).toBe('CLOSED');
    // get insists on status 200, so an unknown id is answered with an empty list and not with 404.
    expect(await get('/v2/alerta/1')).toEqual([]);
  });
});

describe('commands on a trackable', () => {
  it('switches an output, locks, unlocks and anchors, and the live entry shows it', async () => {
    const live = (await get('/posicao/v2/aovivo', 'ativo=true&newstatus=true')).content.items as any[];
    // The test needs a trackable that can be locked and has a second output, since saidas[1] is
    // switched separately from the lock.
    const t = live.find((e) => e.bloqueioHabilitado && e.saidas.length > 1);
    // PUT sends an empty text as its body, while POST and DELETE send none.
    const ok = async (method: 'PUT' | 'POST' | 'DELETE', path: string) => expect((await client.send(method, V + path, token, method === 'PUT' ? '' : undefined)).status).toBe(200);
    await ok('PUT', `/intervencao/saida/ativar/${t.id}/${t.saidas[1].id}`);
    await ok('PUT', `/intervencao/bloqueio/${t.id}`);
    await ok('POST', `/rastreavel/ancora/${t.id}/`);
    let now = await get(`/posicao/v2/aovivo/${t.id}`, 'newstatus=true');
    expect(now).toMatchObject({ lock: true, ancorado: true });
    // Only one output was switched directly, yet two are active: the lock shows up as output 1.
    // Sorting both sides keeps the order out of the comparison.
    expect(now.ultimaPosicao.activatedOutputs.sort()).toEqual([1, t.saidas[1].id].sort());
    await ok('PUT', `/intervencao/desbloqueio/${t.id}`);
    await ok('PUT', `/intervencao/saida/desativar/${t.id}/${t.saidas[1].id}`);
    await ok('DELETE', `/rastreavel/ancora/${t.id}/`);
    now = await get(`/posicao/v2/aovivo/${t.id}`, 'newstatus=true');
    // Undoing all three steps must bring back the starting state, including output 1, which the
    // unlock clears.
    expect(now).toMatchObject({ lock: false, ancorado: false, ultimaPosicao: { activatedOutputs: [] } });
  });

  it('gives the emergency phone', async () => {
    expect(await get('/rastreavel/contato-emergencia/1001')).toHaveProperty('telefoneEmergencia');
  });

  it('shares a live location with a guest code', async () => {
    const t = await get('/posicao/v2/aovivo/1001', 'newstatus=true');
    const body = {
      descricao: `Convidado APP - ${t.formattedIdentificador}`,
      cliente: t.cliente,
      departamento: t.departamento,
      dias: [],
      itens: [{ key: t.key }],
      dataExpiracao: new Date(Date.now() + 12 * HOUR).toISOString(),
    };
    const { codigoAcesso } = await json(client.send('POST', `${V}/convidado/`, token, JSON.stringify(body)));
    expect(codigoAcesso).toMatch(/^\w+$/);
    // Opened with a plain fetch and no token, so the guest code alone must lead to the page that
    // names the trackable.
    const viewer = await fetch(new URL(`/view/mapaConvidado.html?telemetria=${codigoAcesso}`, client.server.url));
    expect(viewer.headers.get('content-type')).toMatch(/text\/html/);
    expect(await viewer.text()).toContain(t.formattedIdentificador);
    const unknown = await fetch(new URL('/view/mapaConvidado.html?telemetria=NOPE', client.server.url));
    expect(unknown.status).toBe(404);
    // The later dataExpiracao overrides the one spread from body, so the expiry in the past is the
    // only difference and the reason for the 400.
    const past = await client.send('POST', `${V}/convidado/`, token, JSON.stringify({ ...body, dataExpiracao: '2020-01-01T00:00:00.000Z' }));
    expect(past.status).toBe(400);
  });
});

describe('tracker commands', () => {
  // The command tests need a tracker of this model. Finding it by model keeps them free of a fixed
  // id; without one in the fleet, the id lookup throws.
  async function st940(): Promise<number> {
    const { content } = await get('/posicao/v2/aovivo', 'ativo=true&newstatus=true');
    return content.items.find((t: any) => t.ultimaPosicao.model.startsWith('ST940')).id;
  }

  it('goes from SENT to the answer once the tracker has had time', async () => {
    const id = await st940();
    // Before anything is sent, the tracker already has a finished command on record, so the SENT
    // status below can only come from the new request.
    expect((await get(`/intervencao/comando/${id}/SMS_WHERE`)).status.key).toBe('SUCCESS');
    expect((await client.send('POST', `${V}/intervencao/sms/WHERE/${id}/`, token)).status).toBe(200);
    const sent = await get(`/intervencao/comando/${id}/SMS_WHERE`);
    expect(sent).toMatchObject({ status: { key: 'SENT' }, sendDate: expect.any(String) });
    // Moves the mock clock past the tracker's answering time instead of waiting for it.
    await client.control('POST', 'clock', { offsetMs: 60_000 });
    token = (await signedIn(client)).accessToken;
    const answered = await get(`/intervencao/comando/${id}/SMS_WHERE`);
    // Both outcomes are valid answers, so only a success is checked for the map link with south
    // and west coordinates.
    expect(answered.status.key).toMatch(/^(SUCCESS|ERROR)$/);
    if (answered.status.key === 'SUCCESS') expect(answered.result).toMatch(/^http:\/\/maps\.google\.com\/maps\?q=S\d+(\.\d+)?,W\d+(\.\d+)?$/);
    // The send date must survive the answer unchanged, and a return date is added.
    expect(answered).toMatchObject({ result: expect.any(String), sendDate: sent.sendDate, returnDate: expect.any(String) });
  });

  // Each row gives a command, its body and the expected status. Values are bare text, so 1 is
  // accepted but "1" with JSON quotes is not. The report interval passes with five fields and is
  // refused with two, and REBOOT with an empty body is refused.
  it.each([
    ['SET_POWER_BUTTON', '1', 200],
    ['SET_POWER_BUTTON', '0', 200],
    ['SET_POWER_BUTTON', '"1"', 400],
    ['SET_REPORT_INTERVAL', '180;60;60;1;1.9', 200],
    ['SET_REPORT_INTERVAL', '180;60', 400],
    ['REBOOT', '', 400],
  ])('takes %s with the bare text %j: %i', async (command, body, status) => {
    const id = await st940();
    expect((await client.send('POST', `${V}/intervencao/sms/${command}/${id}/`, token, body)).status).toBe(status);
  });
});

describe('dashboard', () => {
  it('gives the six counts', async () => {
    const d = await get('/relatorio/dashboard', 'ativo=true');
    // toEqual rejects further fields, so there are exactly six counts. Offline and online add up
    // to the whole fleet: 3 + 21 = 24.
    expect(d).toEqual({
      qtdCliente: 4,
      qtdDispositivoAtivo: 24,
      qtdDispositivoEstoque: expect.any(Number),
      qtdRastreavel: 24,
      qtdRastreavelOffline: 3,
      qtdRastreavelOnline: 21,
    });
  });
});

describe('outside services', () => {
  // Sends no token, as these services have no sign-in here. The path is passed as the assertion
  // message, so a failure names the address that was asked.
  const fetchOk = async (path: string) => {
    const res = await fetch(client.server.url + path);
    expect(res.status, path).toBe(200);
    return res;
  };

  it('answers Nominatim with an address record', async () => {
    const reply = await json(fetchOk('/nominatim/reverse.php?format=json&lat=-15.79&lon=-47.88&accept-language=br'));
    expect(reply.address).toMatchObject({ city: 'Brasília', state: 'Distrito Federal', suburb: expect.any(String) });
    expect(reply.display_name).toEqual(expect.any(String));
  });

  it('answers Google geocoding with a status, and denies an unknown key', async () => {
    const ask = (lat: number, key: string) => json(fetchOk(`/maps/api/geocode/json?latlng=${lat},-47.88&result_type=street_address|route&key=${key}`));
    // The refusal is in the JSON status only; fetchOk still requires HTTP 200.
    expect((await ask(-15.79, 'other')).status).toBe('REQUEST_DENIED');
    const statuses = new Set<string>();
    // Forty steps of 0.003 degrees cover latitudes from -15.79 to -15.673, enough points for both
    // outcomes to turn up.
    for (let i = 0; i < 40; i++) {
      const reply = await ask(-15.79 + i * 0.003, DEMO_MAPS_KEY);
      statuses.add(reply.status);
      if (reply.status === 'OK') {
        expect(reply.results[0].formatted_address).toEqual(expect.any(String));
      }
    }
    // Sorting makes the comparison independent of which status came first, and a third status
    // would fail it.
    expect([...statuses].sort()).toEqual(['OK', 'ZERO_RESULTS']);
  });

  it('answers the street-view check with OK or ZERO_RESULTS and serves its pictures', async () => {
    const statuses = new Set<string>();
    for (let i = 0; i < 40; i++) {
      const meta = await json(fetchOk(`/maps/api/streetview/metadata?size=600x300&location=${-15.79 + i * 0.003},-47.88&fov=80&heading=90&pitch=0&key=${DEMO_MAPS_KEY}`));
      // Collected over the same 40 points as the geocoding test, so places with and without a
      // picture must both occur.
      statuses.add(meta.status);
    }
    expect([...statuses].sort()).toEqual(['OK', 'ZERO_RESULTS']);
    const picture = await fetchOk(`/maps/api/streetview?size=400x400&location=-15.79,-47.88&fov=80&heading=90&pitch=0&key=${DEMO_MAPS_KEY}`);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('serves a harmless maps script', async () => {
    const res = await fetchOk(`/maps/api/js?key=${DEMO_MAPS_KEY}`);
    expect(res.headers.get('content-type')).toBe('application/javascript');
    expect(await res.text()).toContain('window.google');
  });

  // One path for each address form the mock has to recognise: tile servers with and without a
  // query-like segment, status icons by category, and a report icon.
  it.each([
    '/tiles/osm/a/18/95635/152522.png',
    '/tiles/osm/c/3/4/2.png',
    '/tiles/google/mt0/vt/lyrs=m&x=1&y=2&z=3',
    '/tiles/google/mt3/vt/lyrs=s,h&x=1&y=2&z=3',
    '/tiles/own/tile/3/4/2.png',
    '/tiles/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/3/2/4',
    '/images/icons/status/CARRO/MOVING_ON.png',
    '/images/icons/status/MARK/STOPPED_OFF.png',
    '/images/icons/status/PORTATIL/OFF_LINE.png',
    '/images/icons/status/HISTORICO/NO_SIGNAL.png',
    '/files/report-icon/lora.png',
  ])('serves the PNG %s', async (path) => {
    const bytes = Buffer.from(await (await fetchOk(path)).arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the format without relying on the content type.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('control interface', () => {
  it('logs the path with the query exactly as sent, headers and body', async () => {
    // Clears what the sign-in before this test left in the log, so that log[0] is the next
    // request.
    await client.control('DELETE', 'log');
    await client.get(`${V}/posicao/v2/aovivo`, '', token);
    await client.send('PUT', `${V}/v2/alerta/5`, token, 'texto puro');
    const log = await json<any[]>(client.control('GET', 'log'));
    // An empty query still leaves the "&" before x-auth, and the log must keep it unnormalised. A
    // GET carries its token in the query, while the PUT below carries it in a header.
    expect(log[0]).toMatchObject({ method: 'GET', path: `${V}/posicao/v2/aovivo?&x-auth=${token}` });
    expect(log[1]).toMatchObject({ method: 'PUT', body: 'texto puro', headers: { 'x-k5d-auth': token, 'content-type': 'application/json' } });
  });

  it('injects a fault for the given times, by path prefix and method', async () => {
    // The path is a prefix, so /referencia also catches /referencia/cliente. With times at 2, the
    // first two requests get the 503 and the third reaches the real endpoint.
    await client.control('POST', 'fault', { method: 'GET', path: `${V}/referencia`, status: 503, body: { message: 'Manutenção' }, times: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await client.get(`${V}/referencia/cliente`, 'ativo=true', token);
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ message: 'Manutenção' });
    }
    expect((await client.get(`${V}/referencia/cliente`, 'ativo=true', token)).status).toBe(200);
  });

  it('drops the connection for status 0', async () => {
    await client.control('POST', 'fault', { path: `${V}/relatorio/dashboard`, status: 0 });
    // No response arrives at all, so the request itself rejects and there is no status to check.
    await expect(client.get(`${V}/relatorio/dashboard`, 'ativo=true', token)).rejects.toThrow();
  });

  it('answers a text body with its content type, and edits the real reply by field paths', async () => {
    // No times is given, so the fault applies once. The request below uses it up before the next
    // fault is added.
    await client.control('POST', 'fault', { path: `${V}/relatorio`, status: 500, body: '<h1>Erro</h1>', type: 'text/html' });
    const html = await client.get(`${V}/relatorio/dashboard`, 'ativo=true', token);
    expect([html.status, html.headers.get('content-type'), await html.text()]).toEqual([500, 'text/html', '<h1>Erro</h1>']);

    // Without a status the real reply is sent, with edits. The * stands for each list item, null
    // is a value that can be set, and an omit path that matches nothing is ignored.
    await client.control('POST', 'fault', {
      path: `${V}/posicao/v2/aovivo`,
      set: { 'content.items.*.identificador': '<b>x</b>', 'content.items.*.ultimaPosicao': null },
      omit: ['content.items.*.status', 'nada.aqui'],
    });
    const items = (await get('/posicao/v2/aovivo', 'ativo=true&newstatus=true')).content.items as Record<string, unknown>[];
    expect(items.length).toBeGreaterThan(1);
    expect(items.every((i) => i.identificador === '<b>x</b>' && i.ultimaPosicao === null && !('status' in i))).toBe(true);
    // The fault is spent, so the second reply shows the real values again: the edits changed only
    // the reply and not the fleet.
    const real = (await get('/posicao/v2/aovivo', 'ativo=true&newstatus=true')).content.items[0];
    expect(real.identificador).not.toBe('<b>x</b>');
  });

  it('cuts the connection after the headers when asked', async () => {
    await client.control('POST', 'fault', { path: `${V}/relatorio/dashboard`, status: 200, cut: true });
    // The headers arrive with status 200, so the request resolves. The failure appears only when
    // the body is read, unlike with status 0.
    const res = await client.get(`${V}/relatorio/dashboard`, 'ativo=true', token);
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it('changes the fleet size', async () => {
    await client.control('POST', 'fleet', { size: 200 });
    // Going from 24 to 200 must take effect on the next request, without a restart.
    expect((await get('/posicao/v2/aovivo', 'ativo=true&newstatus=true')).content.items).toHaveLength(200);
  });
});

describe('the app build', () => {
  it('serves its files, the start page for other paths, and 404 for unknown service paths', async () => {
    expect(await (await fetch(`${client.server.url}/main.js`)).text()).toBe('console.log(1)');
    expect(await (await fetch(`${client.server.url}/anything/else`)).text()).toContain('<title>ZUNA</title>');
    // The URL parser resolves the dots before sending, so the server is asked for /etc/passwd,
    // which the build does not contain, and answers with the start page.
    expect(await (await fetch(`${client.server.url}/../../etc/passwd`)).text()).toContain('<title>ZUNA</title>');
    // Under the service prefix the start page must not step in: an unknown path gives 404 with a
    // JSON message, even without a token.
    const unknown = await fetch(`${client.server.url}${V}/nada`);
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ message: expect.any(String) });
  });
});
