/*
 * Exercises the helpers behind a guest share: building the request body, reading the access code
 * from the reply, linking the viewer to that code and choosing the hour word. Nothing is sent;
 * each test calls one helper and compares what it returns. The start time is an argument, so the
 * expected expiry does not depend on the clock.
 */
import { Trackable } from './trackable';
import { accessCodeOf, guestLink, guestShareRequest, hoursWord } from './guest-share';

const TRACKABLE = {
  id: 1001,
  key: 7001,
  formattedIdentificador: 'ABC-1234',
  cliente: { key: 12, value: 'Transportes Cerrado', cnpj: '00.000.000/0001-00' },
  departamento: { key: 31, value: 'Frota Leve', extra: { nested: true } },
} as unknown as Trackable;

describe('guest share', () => {
  it('names the trackable by its key, carries its records whole and sends no days', () => {
    // Noon UTC plus 12 hours is midnight UTC of the next day, so the exact expiry string holds in
    // any time zone.
    const body = guestShareRequest(TRACKABLE, 12, new Date(Date.UTC(2027, 0, 1, 12)));
    expect(body).toEqual({
      descricao: 'Convidado APP - ABC-1234',
      cliente: TRACKABLE.cliente,
      departamento: TRACKABLE.departamento,
      dias: [],
      itens: [{ key: 7001 }],
      dataExpiracao: '2027-01-02T00:00:00.000Z',
    });
    // `toEqual` would accept a copy; `toBe` requires the very object the trackable holds.
    expect(body.cliente).toBe(TRACKABLE.cliente);
    expect(JSON.stringify(body.itens)).not.toContain('1001');
  });

  it('expires a share made at 23:30 local time with 12 hours at 11:30 of the next day, written in UTC', () => {
    // The start is built in local time, so the UTC text varies with the machine's zone: only its
    // shape is matched, and the hour is compared after converting back.
    const { dataExpiracao } = guestShareRequest(TRACKABLE, 12, new Date(2027, 0, 1, 23, 30));
    expect(dataExpiracao).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const local = new Date(dataExpiracao);
    expect([local.getDate(), local.getHours(), local.getMinutes()]).toEqual([2, 11, 30]);
  });

  it.each([
    [1, 'hora'],
    [2, 'horas'],
    [48, 'horas'],
  ])('says %i %s', (hours, word) => {
    expect(hoursWord(hours)).toBe(word);
  });

  it.each([
    [{ codigoAcesso: 'K3Y9' }, 'K3Y9'],
    [{ codigoAcesso: '' }, null],
    [{ codigoAcesso: 42 }, null],
    [{}, null],
    [null, null],
  ])('reads the access code of %j as %j', (reply, code) => {
    expect(accessCodeOf(reply)).toBe(code);
  });

  // The second code must be encoded, or its `&` would start another parameter and its `#` a
  // fragment. With an empty base the path is resolved against the document's address.
  it.each([
    ['https://web.example', 'AB12CD', 'https://web.example/view/mapaConvidado.html?telemetria=AB12CD'],
    ['https://web.example', 'a&b=c#d', 'https://web.example/view/mapaConvidado.html?telemetria=a%26b%3Dc%23d'],
    ['', 'AB12CD', `${location.origin}/view/mapaConvidado.html?telemetria=AB12CD`],
  ])('links the viewer %j to the code %j', (base, code, link) => {
    expect(guestLink(code, base)).toBe(link);
  });
});
