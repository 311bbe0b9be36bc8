import {
  dataPosicaoOf,
  ignicaoOf,
  obdListOf,
  readLiveFleet,
  readLiveTrackables,
  readPosition,
  readTrackable,
  sinalOf,
} from './trackable';

describe('readTrackable', () => {
  it.each([
    ['an empty record', {}],
    ['null', null],
    ['a record of nulls', { id: null, cliente: null, saidas: null, ultimaPosicao: null, ultimaAtualizacaoSensor: null }],
  ])('builds a complete trackable from %s', (_case, raw) => {
    const t = readTrackable(raw);
    expect(t).toMatchObject({
      id: 0,
      identificador: '',
      formattedIdentificador: '',
      status: '',
      offLine: false,
      ancorado: false,
      cliente: {},
      departamento: {},
      saidas: [],
      ultimaAtualizacaoSensor: [],
      timeUltimaAtualizacaoSensor: '',
    });
    expect(t.ultimaPosicao).toMatchObject({ speed: 0, rssi: 0, ignition: false, model: '', obd: {}, sensor: [] });
    expect(t.ultimaPosicao.endereco).toBeUndefined();
    expect(t.ultimaPosicao.inputDescriptions).toEqual([]);
    expect(t.ultimaPosicao.activatedOutputs).toEqual([]);
  });

  it('keeps present fields, ids as given, and the client record by reference', () => {
    const cliente = { key: 12, value: 'Transportes Sul' };
    const raw = {
      id: '77',
      key: 77,
      identificador: 'ABC1D23',
      sinal: '60%',
      cliente,
      saidas: [{ id: 2, descricao: 'Sirene' }, { descricao: null }],
      ultimaPosicao: {
        speed: 42,
        ignition: true,
        protocol: 'LORA',
        endereco: { descricao: 'Rua A, 10' },
        obd: { Temperatura: { code: '05', info: '90', unit: 'C' }, Carga: null },
      },
      ultimaAtualizacaoSensor: [{ percentual: 42, value: 42, unit: '%', description: 'Tanque' }, null],
    };
    const t = readTrackable(raw);
    expect(t.id).toBe('77');
    expect(t.key).toBe(77);
    expect(t.sinal).toBe('60%');
    expect(t.cliente).toBe(cliente);
    expect(t.saidas).toEqual([{ id: 2, descricao: 'Sirene' }, { id: 0, descricao: '' }]);
    expect(t.ultimaPosicao.endereco).toEqual({ descricao: 'Rua A, 10' });
    expect(t.ultimaPosicao.obd['Carga']).toEqual({ code: '', info: '', unit: '' });
    expect(t.ultimaAtualizacaoSensor).toEqual([
      { percentual: 42, value: 42, unit: '%', description: 'Tanque' },
      { percentual: 0, value: '', unit: '', description: '' },
    ]);
  });
});

describe('reading in place', () => {
  it('normalises the parsed record itself, nested records and lists included', () => {
    const sensors = [{ percentual: '40' }, null];
    const position = { speed: null };
    const raw = { id: 3, ultimaPosicao: position, ultimaAtualizacaoSensor: sensors };
    const t = readTrackable(raw);
    expect(t).toBe(raw);
    expect(t.ultimaPosicao).toBe(position);
    expect(t.ultimaAtualizacaoSensor).toBe(sensors);
    expect(position.speed).toBe(0);
    expect(sensors).toEqual([
      { percentual: 40, value: '', unit: '', description: '' },
      { percentual: 0, value: '', unit: '', description: '' },
    ]);
  });
});

describe('live replies', () => {
  it('reads the fleet reply, and an empty one', () => {
    const fleet = readLiveFleet({ content: { items: [{ id: 1 }, { id: 2 }], summary: { MOVING_ON: 3 } } });
    expect(fleet.items.map((t) => t.id)).toEqual([1, 2]);
    expect(fleet.summary).toEqual({ MOVING_ON: 3 });
    expect(readLiveFleet(null)).toEqual({ items: [], summary: {} });
    expect(readLiveFleet({ content: { items: null } })).toEqual({ items: [], summary: {} });
  });

  it.each([
    ['the trackable itself', { id: 5 }, [5]],
    ['a list of trackables', [{ id: 5 }, { id: 6 }], [5, 6]],
    ['nothing', null, []],
  ])('reads one asset reply that is %s', (_case, reply, ids) => {
    expect(readLiveTrackables(reply).map((t) => t.id)).toEqual(ids);
  });
});

describe('fields the app adds to a position', () => {
  it('gives ignicao "On" only for ignition true', () => {
    expect(ignicaoOf(readPosition({ ignition: true }))).toBe('On');
    expect(ignicaoOf(readPosition({ ignition: false }))).toBe('Off');
    expect(ignicaoOf(readPosition({}))).toBe('Off');
  });

  it.each([
    [undefined, 'Sem Sinal'], [0, 'Sem Sinal'], [-2, 'Sem Sinal'],
    [1, '20%'], [3, '60%'], [5, '100%'], [2.5, '50%'], [0.1, '2%'], [0.125, '3%'],
  ])('sinal of rssi %s is %s', (rssi, sinal) => {
    expect(sinalOf(readPosition({ rssi }))).toBe(sinal);
  });

  it('lists the OBD readings in key order, none when obd is absent', () => {
    const p = readPosition({ obd: { Rotação: { code: '0C', info: '900', unit: 'rpm' }, Carga: { code: '04' } } });
    expect(obdListOf(p)).toEqual([
      { key: 'Rotação', value: { code: '0C', info: '900', unit: 'rpm' } },
      { key: 'Carga', value: { code: '04', info: '', unit: '' } },
    ]);
    expect(obdListOf(readPosition({}))).toEqual([]);
  });

  it('writes the time in local time, and nothing for a missing or unreadable time', () => {
    expect(dataPosicaoOf(readPosition({ time: '2024-03-05T07:08:09' }))).toBe('05/03/2024 07:08:09');
    expect(dataPosicaoOf(readPosition({}))).toBe('');
    expect(dataPosicaoOf(readPosition({ time: 'ontem' }))).toBe('');
  });
});
