/*
 * Covers the rules that turn history replies into markers, requests and steps through the list. A
 * position's index becomes its `Ordem`, which decides both the pins in `historyPicture` and
 * whether `markerAngle` turns the marker. `historyPeriod` settles the dates that `historyQuery`
 * writes into the request, and the readers reduce the reply to positions that can be drawn.
 * `stepTarget` then moves between marker ids by plain arithmetic. The functions get plain values
 * and return results, so no map or server is needed.
 */
import {
  historyIcons,
  historyPeriod,
  historyPicture,
  historyQuery,
  isStopped,
  markerAngle,
  Ordem,
  ordemOf,
  PictureFields,
  readHistoryResult,
  readJourneys,
  stepTarget,
} from './history';

const icons = historyIcons('/app');
/**
 * Matches only the end of the address, since the part before the folder is built by
 * `StatusIconUrl`. Being an asymmetric matcher, it works inside `toEqual` but would fail with
 * `toBe`.
 */
const status = (code: string) => expect.stringMatching(new RegExp(`/HISTORICO/${code}\\.png$`));

describe('historyPicture', () => {
  // A base that triggers no replacing rule: live, of a type without its own picture and not LoRa.
  // Each row overrides only the fields it is about.
  const plain: PictureFields = { alert: 'MOVING_ON', realTime: true, type: 'STT', protocol: 'TCP' };

  // Many rows meet several rules at once, which pins down their order. The newest LoRa emergency
  // goes from status picture to emergency sign to LoRa arrow to arrival pin, and the last one
  // stays. Moving the pin rules up would let the arrow win. The late alert likewise ends with the
  // warning sign, because the type rule runs after the no-signal rule.
  it.each<[string, Partial<PictureFields>, Ordem, boolean, string | ReturnType<typeof status>]>([
    ['a live report shows its status picture', {}, 1, false, status('MOVING_ON')],
    ['a late report shows the no-signal picture', { realTime: false }, 1, false, status('NO_SIGNAL')],
    ['a report without an alert code counts as without signal', { alert: '' }, 1, false, status('NO_SIGNAL')],
    ['an alert', { type: 'ALT', realTime: false }, 1, false, '/app/assets/imgs/warning.png'],
    ['an emergency', { type: 'EMG' }, 1, false, '/app/assets/imgs/energency.png'],
    ['an event', { type: 'EVT' }, 1, false, '/app/assets/imgs/event.png'],
    ['an OBD reading', { type: 'PID' }, 1, false, '/app/assets/imgs/obd.png'],
    ['a sensor reading', { type: 'UEX' }, 1, false, '/app/assets/imgs/temperatura.png'],
    [
      'a LoRa alert shows the LoRa picture',
      { protocol: 'LORA', type: 'ALT' },
      1,
      false,
      '/app/assets/imgs/arrowLora.png',
    ],
    ['a LoRa SST report keeps its status picture', { protocol: 'LORA', type: 'SST' }, 1, false, status('MOVING_ON')],
    [
      'a LoRa itinerary stop',
      { protocol: 'LORA', alert: 'ITINERARY_STOP_IN' },
      1,
      false,
      '/app/assets/imgs/itinerary.png',
    ],
    ['an itinerary start', { alert: 'ITINERARY_STOP_OUT', type: 'EVT' }, 1, false, '/app/assets/imgs/itinerary.png'],
    [
      'the newest gets the arrival pin whatever it is',
      { type: 'EMG', protocol: 'LORA' },
      0,
      false,
      '/app/assets/imgs/pinC.png',
    ],
    ['the oldest gets the departure pin', { alert: 'ITINERARY_STOP_IN' }, 2, false, '/app/assets/imgs/pinP.png'],
    ['no pins around an alert', { type: 'ALT' }, 0, true, '/app/assets/imgs/warning.png'],
    ['no departure pin around an alert', {}, 2, true, status('MOVING_ON')],
  ])('%s', (_, fields, ordem, eventMode, url) => {
    expect(historyPicture({ ...plain, ...fields }, ordem, eventMode, icons).url).toEqual(url);
  });

  // `toMatchObject` leaves the address out of the comparison, so only the form is checked here. A
  // wrong anchor would draw the picture beside its position.
  it('sizes and anchors each kind of picture', () => {
    expect(historyPicture(plain, 1, false, icons)).toMatchObject({ size: [20, 20], anchor: [15, 10] });
    expect(historyPicture(plain, 0, false, icons)).toMatchObject({ size: [50, 50], anchor: [27, 45] });
    expect(historyPicture({ ...plain, type: 'ALT' }, 1, false, icons)).toMatchObject({
      size: [21, 21],
      anchor: [20, 20],
    });
    expect(historyPicture({ ...plain, protocol: 'LORA' }, 1, false, icons)).toMatchObject({
      size: [20, 20],
      anchor: [15, 10],
    });
  });
});

describe('ordem, stop and angle', () => {
  // Positions count from zero. In a load of one, index 0 is both first and last, and the test for
  // the last runs first, so it gets 2 and therefore the departure pin.
  it.each([
    [0, 1, 2],
    [0, 2, 0],
    [1, 2, 2],
    [0, 5, 0],
    [3, 5, 1],
    [4, 5, 2],
  ])('position %i of %i is %i', (k, n, ordem) => {
    expect(ordemOf(k, n)).toBe(ordem);
  });

  // The word may stand anywhere in the code, so this is a substring test and not a list of known
  // codes.
  it.each([
    ['STOPPED_ON', true],
    ['stopped_off', true],
    ['Parked STOPPED', true],
    ['MOVING_ON', false],
    ['', false],
  ])('%j counts as stopped: %s', (alert, stopped) => {
    expect(isStopped(alert)).toBe(stopped);
  });

  // Both conditions are broken one at a time: the pins at either end stay upright even for a plain
  // report, and an event stays upright even in the middle.
  it('turns only a plain report between the newest and the oldest', () => {
    expect(markerAngle({ type: 'STT', course: 90 }, 1)).toBe(90);
    expect(markerAngle({ type: 'STT', course: 90 }, 0)).toBe(0);
    expect(markerAngle({ type: 'STT', course: 90 }, 2)).toBe(0);
    expect(markerAngle({ type: 'EVT', course: 90 }, 1)).toBe(0);
  });
});

describe('historyPeriod', () => {
  it('takes today from local midnight to now when no period is kept', () => {
    // Half past midnight in local time makes the start of the day depend on the local zone;
    // cutting the day in UTC would give another start wherever the two dates or midnights differ.
    // The expected values use the same local constructor, so the test runs in any zone.
    const now = new Date(2021, 2, 10, 0, 30, 0);
    expect(historyPeriod({ dataInicial: '', dataFinal: '' }, '', now)).toEqual({
      dataInicial: new Date(2021, 2, 10, 0, 0, 0).toISOString(),
      dataFinal: now.toISOString(),
    });
  });

  it('keeps a period once it has one, so later loads end at the first load time', () => {
    const kept = { dataInicial: '2021-03-10T03:00:00.000Z', dataFinal: '2021-03-10T03:30:00.000Z' };
    // The later clock time of 18:00 must not stretch the period, and `toBe` shows that the kept
    // object itself comes back.
    expect(historyPeriod(kept, '', new Date(2021, 2, 10, 18, 0, 0))).toBe(kept);
  });

  it('takes two minutes on each side of the alert in event mode, whatever is kept', () => {
    const kept = { dataInicial: '2021-03-01T00:00:00.000Z', dataFinal: '2021-03-02T00:00:00.000Z' };
    expect(historyPeriod(kept, '2021-03-10T12:30:00.000Z', new Date())).toEqual({
      dataInicial: '2021-03-10T12:28:00.000Z',
      dataFinal: '2021-03-10T12:32:00.000Z',
    });
    // 09:30 at offset -03:00 is the same instant as 12:30 UTC, so the window is equal to the one
    // above.
    expect(historyPeriod(kept, '2021-03-10T09:30:00-03:00', new Date())).toEqual({
      dataInicial: '2021-03-10T12:28:00.000Z',
      dataFinal: '2021-03-10T12:32:00.000Z',
    });
  });

  it('falls back to the kept period when the alert time cannot be read', () => {
    const kept = { dataInicial: '2021-03-01T00:00:00.000Z', dataFinal: '2021-03-02T00:00:00.000Z' };
    // An unreadable text gives an invalid date, which skips the event window; the kept start then
    // prevents the fallback to today.
    expect(historyPeriod(kept, 'ontem', new Date())).toBe(kept);
  });

  it('puts the dates into the query as they are', () => {
    // The space in the second date stays a space: the query function does no encoding of its own.
    expect(historyQuery('2021-03-10T12:28:00.000Z', '2021-03-10 12:32')).toBe(
      'order=-time&dataInicial=2021-03-10T12:28:00.000Z&dataFinal=2021-03-10 12:32',
    );
  });
});


// The cursor minus the first id gives the index: 13 - 11 = 2, so up leads to index 1, id 12, and
// down to index 3, id 14. A cursor of 7 gives -4 and belongs to another load. With a count of 0
// even index 0 is out of range.
describe('stepTarget', () => {
  // Ids of the current load: 11 (newest) to 15 (oldest).
  it.each<[string, number, number, number, boolean, number | undefined]>([
    ['up from the middle goes to the newer one', 13, 11, 5, true, 12],
    ['down from the middle goes to the older one', 13, 11, 5, false, 14],
    ['up from the newest does nothing', 11, 11, 5, true, undefined],
    ['down from the newest', 11, 11, 5, false, 12],
    ['down from the oldest does nothing', 15, 11, 5, false, undefined],
    ['up from the oldest', 15, 11, 5, true, 14],
    ['nothing selected yet', 0, 11, 5, false, undefined],
    ['a cursor from an earlier load', 7, 11, 5, true, undefined],
    ['the only position: up', 21, 21, 1, true, undefined],
    ['the only position: down', 21, 21, 1, false, undefined],
    ['an empty load', 11, 11, 0, false, undefined],
  ])('%s', (_, cursor, firstId, count, next, target) => {
    expect(stepTarget(cursor, firstId, count, next)).toBe(target);
  });
});

describe('reading replies', () => {
  it('leaves out positions without numeric coordinates and keeps what they said of ignition and sensors', () => {
    // Numeric text such as '-15.3' is dropped too, since a coordinate must already be a finite
    // number. Positions a and d survive; a has an empty sensor list, which still counts as having
    // one, while d has neither sensors nor ignition.
    const reply = {
      content: {
        posicoes: [
          { time: 'a', latitude: -15.1, longitude: -47.1, ignition: false, sensor: [] },
          { time: 'b', latitude: null, longitude: -47.2 },
          { time: 'c', latitude: '-15.3', longitude: -47.3 },
          { time: 'd', latitude: -15.4, longitude: -47.4 },
          null,
        ],
        rastreavel: { formattedIdentificador: 'ABC-1234' },
        distanciaTotal: 12.5,
      },
    };
    const { result, entries } = readHistoryResult(reply);
    expect(result.posicoes.map((p) => p.time)).toEqual(['a', 'd']);
    // Ignition keeps three states: a reported false must stay distinct from a missing value, which
    // is undefined.
    expect(entries.map((e) => [e.ignition, e.hasSensor])).toEqual([
      [false, true],
      [undefined, false],
    ]);
    expect(result.rastreavel).toEqual({ formattedIdentificador: 'ABC-1234', descricao: '' });
    expect(result.distanciaTotal).toBe(12.5);
  });

  it('reads a reply without content as no positions, and journeys with their places', () => {
    expect(readHistoryResult(null).entries).toEqual([]);
    // Absent texts become empty strings and an absent place becomes one with an empty description,
    // so callers can read `posicaoInicio.descricao` without checking.
    expect(readJourneys({ content: { body: [{ inicio: 'x', posicaoFim: { descricao: 'Rua A' } }] } })).toEqual([
      { inicio: 'x', fim: '', posicaoInicio: { descricao: '' }, posicaoFim: { descricao: 'Rua A' } },
    ]);
    expect(readJourneys({ content: {} })).toEqual([]);
  });
});
