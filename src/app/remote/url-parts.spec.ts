import { hasDotSegment, isDotSegment, pathSegment, queryValue } from './url-parts';

describe('address parts', () => {
  it.each([
    ['ana.silva+frota@empresa.com.br', 'ana.silva%2Bfrota@empresa.com.br'],
    ['joao_2-x@y.com', 'joao_2-x@y.com'],
    ['12345', '12345'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['50%', '50%25'],
    ['a&b=c', 'a%26b%3Dc'],
    ['a;b\\c', 'a%3Bb%5Cc'],
    ['São Paulo', 'S%C3%A3o%20Paulo'],
    ['linha\nnova', 'linha%0Anova'],
    ['\ud800', '%EF%BF%BD'],
    ['2024-05-01T03:00:00.000Z', '2024-05-01T03:00:00.000Z'],
  ])('encodes %j as %j', (text, encoded) => {
    expect(pathSegment(text)).toBe(encoded);
    expect(queryValue(text)).toBe(encoded);
  });

  it('takes numbers as their decimal text', () => {
    expect(pathSegment(42)).toBe('42');
    expect(queryValue(-23.5)).toBe('-23.5');
  });

  it.each([
    ['.', true],
    ['..', true],
    ['...', false],
    ['a.b', false],
  ])('tells whether %j is a dot segment', (text, dots) => {
    expect(isDotSegment(text)).toBe(dots);
  });

  it.each([
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['...', '...'],
    ['.x', '.x'],
  ])('writes the dots of %j as %j', (text, segment) => {
    expect(pathSegment(text)).toBe(segment);
  });

  it.each([
    ['/vorn/rest/rastreavel/ancora/%2E%2E/', true],
    ['/vorn/rest/x/%2e/y', true],
    ['/vorn/rest/x/.%2E/y', true],
    ['https://a.b/rest/../y', true],
    ['/rest/x/./y', true],
    ['/vorn/rest/x/...', false],
    ['/vorn/rest/posicao/v2/aovivo?a=..&x-auth=t', false],
    ['https://mobile.zuna.app.br/vorn/rest/v2/alerta/55', false],
    ['/nominatim/reverse.php?format=json', false],
  ])('finds a folding segment in %j: %s', (address, found) => {
    expect(hasDotSegment(address)).toBe(found);
  });
});
