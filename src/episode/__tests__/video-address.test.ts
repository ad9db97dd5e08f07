import { sameAddress } from '../video-address';

// Which addresses load is the catalogue's address rule, tested by its table (address-rule.test.ts).
describe('sameAddress', () => {
  test.each([
    ['https://a.example', 'https://a.example/', true],
    ['https://A.Example/p?q=1', 'https://a.example/p?q=1', true],
    ['https://a.example?q', 'https://a.example/?q', true],
    ['https://a.example/P', 'https://a.example/p', false],
    ['https://a.example/p', 'http://a.example/p', false],
    ['https://a.example/p', 'https://a.example/p?x', false],
  ])('%s vs %s: %s', (a, b, same) => {
    expect(sameAddress(a, b)).toBe(same);
  });
});
