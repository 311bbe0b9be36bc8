import { countersFromSummary, emptyCounters, statusInfo, TRACKABLE_STATUSES } from './trackable-status';

describe('trackable statuses', () => {
  it('lists the eight statuses in footer order with their counters, colours and legend lines', () => {
    expect(TRACKABLE_STATUSES.map((s) => [s.key, s.counter, s.colour, s.legend.join(' ')])).toEqual([
      ['MOVING_ON', 'verde', '#00a859', 'Em movimento. Ignição ligada.'],
      ['STOPPED_ON', 'azul', '#00afef', 'Parado. Ignição ligada.'],
      ['STOPPED_OFF', 'vermelho', '#ed3236', 'Parado. Ignição desligada.'],
      ['MOVING_OFF', 'laranja', '#f58633', 'Em movimento. Ignição desligada.'],
      ['MOVING_NO_IGNITION', 'verdeFraco', '#8ccda3', 'Em movimento. Sem informação de ignição.'],
      ['STOPPED_NO_IGNITION', 'vermelhoFraco', '#f59696', 'Parado. Sem informação de ignição.'],
      ['NO_SPEED_INFO', 'roxo', '#c8a2cb', 'Sem informação de velocidade.'],
      ['OFF_LINE', 'cinza', '#96989a', 'Off-line. Sem comunicação.'],
    ]);
    expect(statusInfo('NO_SPEED_INFO')?.legend).toEqual(['Sem informação de velocidade.']);
    expect(statusInfo('ALL')).toBeUndefined();
  });

  it('takes each counter from the summary, 0 for a missing status', () => {
    expect(countersFromSummary({ MOVING_ON: 7, OFF_LINE: 1200, STOPPED_ON: null, OTHER: 5 })).toEqual({
      verde: 7, azul: 0, vermelho: 0, laranja: 0, verdeFraco: 0, vermelhoFraco: 0, roxo: 0, cinza: 1200,
    });
  });

  it.each([{}, null, undefined])('gives eight zeros for the summary %j', (summary) => {
    expect(countersFromSummary(summary)).toEqual(emptyCounters());
    expect(Object.values(emptyCounters())).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });
});
