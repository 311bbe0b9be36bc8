/*
 * Covers the path from a live reply to what the overview map shows. Raw items become `LiveEntry`
 * objects that hold the marker fields at once and read the full `Trackable` on demand;
 * `montaIcone` turns such fields into pictures and an angle. `replyFacts` looks at the raw record,
 * because number reading replaces missing values with 0 and hides the gap. The remaining tests
 * narrow the fleet by typed text, by query and by on/off choice.
 */
import { readTrackable, Trackable } from './trackable';
import { LiveEntry, liveMapQuery, montaIcone, passesOnOff, readLiveEntries, replyFacts, searchEntries } from './live-map';
import { ALL_KEY, MapFilter, newMapFilter, OnOffChoice } from './map-filter';

/**
 * Stands in for the anchor table with values far from the default 27, so a looked-up anchor is
 * easy to tell apart: 90 gives 1090 and 2090.
 */
const anchors = (angle: number) => ({ hrz: 1000 + Math.round(angle), vrt: 2000 + Math.round(angle) });

/**
 * `fields` is spread after the defaults and can override them, but `position` comes last and
 * replaces any `ultimaPosicao` given there.
 */
function entry(fields: Record<string, unknown>, position: Record<string, unknown> = {}): Trackable {
  return readTrackable({ id: 1, tipo: 'CARRO', status: 'MOVING_ON', ...fields, ultimaPosicao: position });
}

describe('montaIcone', () => {
  // At course 0 the table is not asked and the default anchor stays. Course 371 is passed on as it
  // is, not reduced to 11.
  it.each([
    ['MOVING_ON', 0, 0, [27, 27]],
    ['MOVING_ON', 90, 90, [1090, 2090]],
    ['MOVING_NO_IGNITION', 371, 371, [1371, 2371]],
  ])('turns the mark of a %s entry with course %d', (status, course, angle, shadowAnchor) => {
    const icon = montaIcone(entry({ status }, { course }), anchors);
    expect(icon.angle).toBe(angle);
    expect(icon.options.iconUrl).toBe('/assets/imgs/mark.png');
    expect(icon.options.iconAnchor).toEqual([27, 27]);
    expect(icon.options.shadowUrl).toBe(`/images/icons/status/CARRO/${status}.png`);
    expect(icon.options.shadowAnchor).toEqual(shadowAnchor);
  });

  // The pictures swap roles here: the status picture moves from shadow to icon, and the course is
  // ignored, so the anchor table is not used either.
  it.each([0, 90, 371])('keeps a stopped entry upright over its mark picture at course %d', (course) => {
    const icon = montaIcone(entry({ status: 'STOPPED_ON' }, { course }), anchors);
    expect(icon).toEqual({
      angle: 0,
      options: {
        iconUrl: '/images/icons/status/CARRO/STOPPED_ON.png',
        iconSize: [60, 60],
        iconAnchor: [27, 27],
        shadowUrl: '/images/icons/status/MARK/STOPPED_ON.png',
        shadowSize: [60, 60],
        shadowAnchor: [27, 27],
      },
    });
  });

  // The turned icon is made first on purpose. If both shared one options object, its anchor would
  // show up in the second icon.
  it('gives every marker its own options, so a turned anchor never carries over', () => {
    const turned = montaIcone(entry({}, { course: 90 }), anchors);
    const next = montaIcone(entry({ status: 'STOPPED_ON' }), anchors);
    expect(turned.options.shadowAnchor).toEqual([1090, 2090]);
    expect(next.options.shadowAnchor).toEqual([27, 27]);
  });
});

describe('reading a live reply', () => {
  // The flag decides where to look: false reads `content.items`, true takes the reply itself. A
  // reply of the wrong shape gives an empty list instead of an error.
  it('takes the fleet items or the one trackable, a list of them whole', () => {
    const item = { id: 3, ultimaPosicao: { latitude: -1, longitude: 2 } };
    expect(readLiveEntries({ content: { items: [item, item] } }, false)).toHaveLength(2);
    expect(readLiveEntries(item, true).map((e) => e.id)).toEqual([3]);
    expect(readLiveEntries([item, item], true)).toHaveLength(2);
    expect(readLiveEntries(null, true)).toEqual([]);
    expect(readLiveEntries({}, false)).toEqual([]);
  });

  it('reads the marker fields at once and the whole record once, when asked', () => {
    const [entry] = readLiveEntries([{ id: '7', tipo: 'MOTO', status: 'MOVING_ON', offLine: true, descricao: 'Moto', ultimaPosicao: { course: '45', latitude: 1 } }], true);
    expect([entry.id, entry.tipo, entry.status, entry.offLine, entry.ultimaPosicao]).toEqual(['7', 'MOTO', 'MOVING_ON', true, { latitude: 1, longitude: 0, course: 45 }]);
    // The longitude reads as 0 above although the reply has none; only the facts still show that
    // the position is incomplete.
    expect(entry.facts.placeable).toBe(false);
    expect(entry.trackable.descricao).toBe('Moto');
    // Two reads of the getter must give the same object, so a change made through one reference is
    // seen through the other.
    expect(entry.trackable).toBe(entry.trackable);
  });

  // Position 0, 0 is a real place and passes, while a missing latitude does not. Numeric text is
  // converted, but an empty text is left alone, since `Number('')` is 0 and would pass as the
  // equator. The limits themselves count as inside: 90 and -180 pass, 180.01 does not.
  it.each([
    [{ latitude: -15.7, longitude: -47.8 }, true],
    [{ latitude: '-15.7', longitude: '-47.8' }, true],
    [{ latitude: 0, longitude: 0 }, true],
    [{ longitude: -47.8 }, false],
    [{ latitude: null, longitude: -47.8 }, false],
    [{ latitude: 'abc', longitude: -47.8 }, false],
    [{ latitude: '', longitude: -47.8 }, false],
    [{ latitude: 90, longitude: -180 }, true],
    [{ latitude: 999, longitude: -47.8 }, false],
    [{ latitude: -90.5, longitude: -47.8 }, false],
    [{ latitude: -15.7, longitude: 180.01 }, false],
    [{ latitude: '-15.7', longitude: '-999' }, false],
    [{ latitude: Infinity, longitude: 0 }, false],
  ])('position %o is placeable: %s', (position, placeable) => {
    expect(replyFacts({ ultimaPosicao: position }).placeable).toBe(placeable);
  });

  it('tells a missing speed and a missing output list from given ones', () => {
    // A null speed counts as given because the check is for the field, not its value; an empty
    // output list counts because it is still a list.
    expect(replyFacts({ ultimaPosicao: { speed: null, activatedOutputs: [] } })).toMatchObject({
      speedGiven: true,
      activatedOutputsGiven: true,
    });
    expect(replyFacts({ ultimaPosicao: {} })).toMatchObject({ speedGiven: false, activatedOutputsGiven: false });
    expect(replyFacts({})).toMatchObject({ placeable: false, speedGiven: false });
  });
});

describe('searchEntries', () => {
  const entries = [
    new LiveEntry({ descricao: 'XA', identificador: 'B1', ultimaPosicao: { deviceId: '777' } }),
    new LiveEntry({ descricao: 'Caminhão', identificador: 'QWE1234', ultimaPosicao: { deviceId: 8812 } }),
  ];

  // The three texts are joined without separators, giving 'xab1777' for the first entry, so 'ab'
  // matches across description and identifier. In the same way '34881' spans the end of QWE1234
  // and the start of 8812. The typed text is not trimmed, so ' ab' finds nothing; only a text made
  // up of blanks keeps all.
  it.each([
    ['ab', ['XA']],
    ['AB', ['XA']],
    ['b1777', ['XA']],
    ['34881', ['Caminhão']],
    ['   ', ['XA', 'Caminhão']],
    ['', ['XA', 'Caminhão']],
    [' ab', []],
    ['zzz', []],
  ])('the text %j keeps %j', (text, kept) => {
    expect(searchEntries(entries, text).map((e) => e.trackable.descricao)).toEqual(kept);
  });
});

describe('liveMapQuery', () => {
  // Parts follow a fixed order whatever the order of the filter's fields, and `ALL_KEY` adds no
  // part. A key holding `&` or `=` is encoded so that it stays one value.
  it.each<[Partial<MapFilter>, string]>([
    [{}, 'ativo=true&newstatus=true'],
    [{ cliente: 42, onOff: 'on' }, 'ativo=true&newstatus=true&cliente=42&isOnline=true'],
    [{ departamento: 7 }, 'ativo=true&newstatus=true&departamento=7'],
    [{ cliente: ALL_KEY, departamento: ALL_KEY }, 'ativo=true&newstatus=true'],
    [{ anchor: '0', onOff: 'off' }, 'ativo=true&newstatus=true&ancorado=false&isOnline=false'],
    [{ anchor: '1', cliente: 3, departamento: 4 }, 'ativo=true&newstatus=true&cliente=3&departamento=4&ancorado=true'],
    [{ cliente: '1&x=2' }, 'ativo=true&newstatus=true&cliente=1%26x%3D2'],
  ])('the filter %o queries %s', (fields, query) => {
    expect(liveMapQuery({ ...newMapFilter(), ...fields })).toBe(query);
  });
});

describe('passesOnOff', () => {
  // `offLine` is the negative of the choice: 'on' passes when it is false, 'off' when it is true.
  it.each<[OnOffChoice, boolean, boolean]>([
    ['td', true, true],
    ['td', false, true],
    ['on', false, true],
    ['on', true, false],
    ['off', true, true],
    ['off', false, false],
  ])('%s with offLine %s passes: %s', (onOff, offLine, passes) => {
    expect(passesOnOff(entry({ offLine }), onOff)).toBe(passes);
  });
});
