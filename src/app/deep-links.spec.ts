/*
 * Checks the deep-link table: its segments and their order, how an address hash is matched to an
 * entry, and that each entry's import yields the class it names.
 */
import { DEEP_LINKS, deepLinkFor } from './deep-links';

describe('deep links', () => {
  it('lists the fourteen segments in order', () => {
    expect(DEEP_LINKS.map((l) => l.segment)).toEqual([
      'alertas', 'detail-push', 'filter-alerta', 'filter-hist', 'filter-mapa', 'historico', 'leg-mapa',
      'lgpd', 'login', 'mapa', 'mudar-senha', 'notificacoes', 'send-sms', 'street-view',
    ]);
  });

  it.each([
    ['#/mapa', 'mapa'],
    ['#mapa', 'mapa'],
    ['#/street-view?x=1', 'street-view'],
    ['#/nada', undefined],
    ['', undefined],
  ])('%s opens %s', (hash, segment) => {
    // "#/street-view?x=1" loses its "#/" and query, leaving "street-view"; unknown or empty
    // segments give undefined.
    expect(deepLinkFor(hash)?.segment).toBe(segment);
  });

  // Loads every screen's code, the map library's included: slow on a busy machine.
  it('loads each screen by its class name', async () => {
    for (const link of DEEP_LINKS) {
      expect((await link.load()).name).toMatch(new RegExp(`^_?${link.name}$`));
    }
  }, 30_000);
});
