import { estimatedProgress, isFragmentOf } from './progressEstimate';

describe('estimatedProgress', () => {
  it('starts at 0.1, rises with time and stays below 0.9', () => {
    const times = [0, 100, 500, 1000, 2000, 5000, 60000, 1e9];
    const values = times.map(estimatedProgress);
    expect(values[0]).toBeCloseTo(0.1);
    for (let i = 1; i < values.length; i++) expect(values[i]!).toBeGreaterThanOrEqual(values[i - 1]!);
    expect(Math.max(...values)).toBeLessThanOrEqual(0.9);
    expect(estimatedProgress(-50)).toBeCloseTo(0.1);
  });
});

describe('isFragmentOf', () => {
  const page = 'https://b.example/app/#/dashboard';
  it.each([
    ['https://b.example/app/#/billing', page, true],
    ['https://b.example/app/#/billing', 'https://b.example/app/', true],
    ['https://b.example/app/', page, false],
    ['https://b.example/other/#/billing', page, false],
    ['https://b.example/app/?q=1#/billing', page, false],
    ['https://b.example/app/#/billing', '', false],
  ])('%s from %s: %p', (next, shown, expected) => {
    expect(isFragmentOf(next, shown)).toBe(expected);
  });
});
