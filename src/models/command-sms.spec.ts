import { extraCommand, isMapLink, readCommandSMS, readLinkPoint } from './command-sms';

describe('command state', () => {
  it.each([
    ['http://maps.google.com/maps?q=S15.79,W47.88', true],
    ['HTTPS://x', true],
    ['hTtP', true],
    ['Posição indisponível', false],
    [' http://x', false],
    ['', false],
  ])('%j is a map link: %s', (result, link) => {
    expect(isMapLink(result)).toBe(link);
  });

  it.each([
    ['http://maps.google.com/maps?q=S23.5505,W46.6333', { lat: -23.5505, lng: -46.6333 }],
    ['http://x/?q=S15,W47', { lat: -15, lng: -47 }],
    ['http://x/?a=1&q=S15.5,zzW47.25', { lat: -15.5, lng: -47.25 }],
    ['http://x/?q=S15.5,W47.25,extra', { lat: -15.5, lng: -47.25 }],
    ['http://x/?q=N15.5,W47.25', null],
    ['http://x/?q=S15.5,E47.25', null],
    ['http://x/?q=-15.5,-47.25', null],
    ['http://x/?q=S15.5', null],
    ['http://x/?q=S15.5,W47.25&z=16', null],
    ['http://x/?q=S1e3,W47', null],
    ['http://x/?q=S,W', null],
    ['http://x/?q=S-15,W47', null],
  ])('reads the point of %j as %j', (result, point) => {
    expect(readLinkPoint(result)).toEqual(point);
  });

  it.each([
    [{ status: { key: 'SUCCESS', value: 'Sucesso' }, result: 'http://m?q=S1,W2' }, 'SUCCESS', true],
    [{ status: { key: 'SENT' }, result: '' }, 'SENT', false],
    [{ result: 'http://m' }, '', true],
    [null, '', false],
  ])('reads the reply %j with the key %j and the link flag %s', (reply, key, link) => {
    const command = readCommandSMS(structuredClone(reply));
    expect(command.status.key).toBe(key);
    expect(command.isLink).toBe(link);
  });
});

describe('extra commands', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['buttonON', 180, 60, { code: 'SET_POWER_BUTTON', body: '1' }],
    ['buttonOFF', 'x', null, { code: 'SET_POWER_BUTTON', body: '0' }],
    ['configInterval', 180, 60, { code: 'SET_REPORT_INTERVAL', body: '180;60;60;1;1.9' }],
    ['configInterval', '300', ' 30 ', { code: 'SET_REPORT_INTERVAL', body: '300;30;60;1;1.9' }],
    ['configInterval', 1, 1, { code: 'SET_REPORT_INTERVAL', body: '1;1;60;1;1.9' }],
    ['configInterval', 0, 60, null],
    ['configInterval', 180, -5, null],
    ['configInterval', 1.5, 60, null],
    ['configInterval', '', 60, null],
    ['configInterval', null, 60, null],
    ['configInterval', '60;1', 60, null],
  ])('%s with intervals %j and %j sends %j', (key, variavel1, variavel2, command) => {
    expect(extraCommand(key as never, { variavel1, variavel2 } as never)).toEqual(command);
  });
});
