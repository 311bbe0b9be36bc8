import { FULL_FACTS } from './live-map';
import {
  avatarPicture,
  emptyCard,
  emptyGauges,
  fillDetails,
  hourMeterText,
  odometerText,
  powerCaption,
  signalIcon,
  wholeNumberText,
} from './details-card';
import { readPosition, readTrackable, Trackable } from './trackable';

const pictures = { icon: 'marker.png', shadow: 'shadow.png' };

function trackable(fields: Record<string, unknown> = {}, position: Record<string, unknown> = {}): Trackable {
  return readTrackable({ id: 5, formattedIdentificador: 'ABC-1234', ...fields, ultimaPosicao: position });
}

describe('card cells', () => {
  it.each([
    [0.5, '1'],
    [2.4999, '2'],
    [1234567.5, '1,234,568'],
    [999.49, '999'],
  ])('%d shows as %s', (value, text) => {
    expect(wholeNumberText(value)).toBe(text);
  });

  it.each([
    [{ driveHours: 150 }, '3 hrs', '0 km'],
    [{ driveHours: 89 }, '1 hrs', '0 km'],
    [{ distance: 499 }, '0 hrs', '0 km'],
    [{ distance: 500 }, '0 hrs', '1 km'],
    [{ distance: 12_345_678 }, '0 hrs', '12,346 km'],
  ])('hour meter and odometer of %o', (position, hours, km) => {
    expect(hourMeterText(readPosition(position))).toBe(hours);
    expect(odometerText(readPosition(position))).toBe(km);
  });

  it.each([
    [3, 'custom-sinal3'],
    [0, 'custom-sinal0'],
    [5, 'custom-sinal5'],
    [-1, undefined],
    [6, undefined],
    [2.5, undefined],
  ])('rssi %d has the bar icon %s', (rssi, icon) => {
    expect(signalIcon(rssi)).toBe(icon);
  });

  it.each([
    [{ power: 12.4, powerUnit: 'v' }, 'Tensão'],
    [{ power: 80, powerUnit: '%' }, 'Bateria'],
    [{ power: 80, powerUnit: 'mA' }, undefined],
    [{ power: 0, powerUnit: 'v' }, undefined],
  ])('power %o is captioned %s', (position, caption) => {
    expect(powerCaption(readPosition(position))).toBe(caption);
  });
});

describe('avatarPicture', () => {
  it.each([
    ['speed 3, ignition on', { speed: 3, ignition: true }, false, true, 'marker.png'],
    ['speed 4, ignition on, online', { speed: 4, ignition: true }, false, true, 'shadow.png'],
    ['speed 4, ignition off', { speed: 4, ignition: false }, false, true, 'marker.png'],
    ['offline at speed', { speed: 60, ignition: true }, true, true, 'marker.png'],
    ['online without speed', { ignition: false }, false, false, 'shadow.png'],
    ['offline without speed', {}, true, false, 'marker.png'],
  ])('%s', (_name, position, offLine, speedGiven, picture) => {
    expect(avatarPicture(trackable({ offLine }, position), pictures, speedGiven)).toBe(picture);
  });
});

describe('fillDetails', () => {
  it('fills the card fields, the outputs by the activated list and the gauges', () => {
    const entry = trackable(
      {
        End: 'Rua A, 10',
        saidas: [
          { id: 2, descricao: 'Sirene', ativo: true },
          { id: 5, descricao: 'Buzina' },
        ],
        ultimaAtualizacaoSensor: [{ percentual: 55, value: 21, unit: 'ºC', description: 'Temp' }],
      },
      { ignition: true, rssi: 3, activatedOutputs: ['5'], obd: { rpm: { code: 'C1', info: '900', unit: 'rpm' } } },
    );
    const gauges = emptyGauges();
    const shown = fillDetails(entry, pictures, emptyCard(), gauges, FULL_FACTS);
    expect(shown).toBe(true);
    expect(entry).toMatchObject({ ignicao: 'On', sinal: '60%', endereco: 'Rua A, 10', telefoneEmergencia: undefined });
    expect(entry.saidas.map((s) => s.ativo)).toEqual([false, true]);
    expect(entry.ultimaPosicao.obdList).toEqual([{ key: 'rpm', value: { code: 'C1', info: '900', unit: 'rpm' } }]);
    expect(gauges).toEqual([
      { percentual: 55, label: '21 ºC', cor: 5, description: 'Temp' },
      { percentual: 0, label: '', cor: 0, description: '' },
      { percentual: 0, label: '', cor: 0, description: '' },
    ]);
  });

  it('keeps the outputs as received when the position has no activated list', () => {
    const entry = trackable({ saidas: [{ id: 2, descricao: 'Sirene', ativo: true }, { id: 3, descricao: 'x' }] });
    fillDetails(entry, pictures, emptyCard(), emptyGauges(), { ...FULL_FACTS, activatedOutputsGiven: false });
    expect(entry.saidas.map((s) => s.ativo)).toEqual([true, undefined]);
  });

  it('carries the emergency phone over for the same trackable only', () => {
    const shown = trackable({ telefoneEmergencia: '+55 61 99999-0000' });
    const same = trackable();
    const other = trackable({ id: 6 });
    fillDetails(same, pictures, shown, emptyGauges(), FULL_FACTS);
    fillDetails(other, pictures, shown, emptyGauges(), FULL_FACTS);
    expect(same.telefoneEmergencia).toBe('+55 61 99999-0000');
    expect(other.telefoneEmergencia).toBeUndefined();
  });

  it('leaves the gauges as they are without readings, and empties a slot that has none now', () => {
    const gauges = emptyGauges();
    const three = Array.from({ length: 4 }, (_, i) => ({ percentual: 10 * i, value: i, unit: 'u', description: `S${i}` }));
    fillDetails(trackable({ ultimaAtualizacaoSensor: three }), pictures, emptyCard(), gauges, FULL_FACTS);
    expect(gauges.map((g) => g.description)).toEqual(['S0', 'S1', 'S2']);
    expect(fillDetails(trackable(), pictures, emptyCard(), gauges, FULL_FACTS)).toBe(false);
    expect(gauges.map((g) => g.description)).toEqual(['S0', 'S1', 'S2']);
    fillDetails(trackable({ ultimaAtualizacaoSensor: three.slice(0, 2) }), pictures, emptyCard(), gauges, FULL_FACTS);
    expect(gauges[2]).toEqual({ percentual: 0, label: '', cor: 0, description: '' });
  });
});
