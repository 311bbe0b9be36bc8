import { addGaugeFields, colorDialClass, colorStep, emptyGauge, gaugeSlots } from './sensor-gauge';
import { readSensorReading } from './trackable';

describe('gauge colour step', () => {
  it.each([
    [14, 0], [15, 1], [24.9, 1], [25, 2], [94, 8], [95, 9], [100, 9], [150, 9], [-3, 0], [0, 0],
    [undefined, 0], [null, 0], ['55', 5],
  ])('percentual %s gives step %s', (percentual, step) => {
    expect(colorStep(percentual)).toBe(step);
  });

  it('names the step class', () => {
    expect(colorDialClass(0)).toBe('colorDial0');
    expect(colorDialClass(9)).toBe('colorDial9');
  });
});

describe('gauge slots', () => {
  const reading = (percentual: number, value: unknown, unit: string, description = 'Sensor') =>
    readSensorReading({ percentual, value, unit, description });

  it('centres the reading, not the percentage', () => {
    const [slot] = gaugeSlots([reading(80, 42, '%', 'Tanque')]);
    expect(slot).toEqual({ percentual: 80, label: '42 %', cor: 7, description: 'Tanque' });
  });

  it('fills three slots: the first three readings, then empty slots', () => {
    const four = [reading(10, 1, 'a'), reading(20, 2, 'b'), reading(30, 3, 'c'), reading(40, 4, 'd')];
    expect(gaugeSlots(four).map((s) => s.label)).toEqual(['1 a', '2 b', '3 c']);
    expect(gaugeSlots(four.slice(0, 2))[2]).toEqual(emptyGauge());
    expect(gaugeSlots([])).toEqual([emptyGauge(), emptyGauge(), emptyGauge()]);
    expect(emptyGauge()).toEqual({ percentual: 0, label: '', cor: 0, description: '' });
  });

  it('adds label and cor to the readings themselves', () => {
    const readings = [reading(95, '12.5', 'V'), readSensorReading({})];
    expect(addGaugeFields(readings)).toBe(readings);
    expect(readings.map((r) => [r.label, r.cor])).toEqual([['12.5 V', 9], [' ', 0]]);
  });
});
