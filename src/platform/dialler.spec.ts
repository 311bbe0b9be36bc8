import { telAddress } from './dialler';

describe('telAddress', () => {
  it.each([
    ['+55 (61) 99999-0000', 'tel:+5561999990000'],
    ['0800 123 *31#', 'tel:0800123*31#'],
    ['61 9999?x=1&y=<b>', 'tel:6199991'],
    ['', 'tel:'],
  ])('%j dials %s', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});
