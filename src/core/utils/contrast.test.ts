import { contrastRatio, readableOn } from './contrast';

describe('contrastRatio', () => {
  // The figures axe-core reports for the same pairs, to its rounding.
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['the success green on white', '#10B981', '#FFFFFF', 2.53],
    ['the failure red on white', '#EF4444', '#FFFFFF', 3.76],
    ['muted grey on the divider grey', '#64748B', '#F1F5F9', 4.34],
    ['the same colour', '#2068D7', '#2068D7', 1],
  ])('%s', (_case, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });
});

describe('readableOn', () => {
  it.each([
    ['white on the brand blue', '#2068D7', '#FFFFFF'],
    ['dark on the success green', '#10B981', '#0F172A'],
    ['dark on the failure red', '#EF4444', '#0F172A'],
    ['white on the heading navy', '#0F172A', '#FFFFFF'],
  ])('%s', (_case, background, expected) => {
    expect(readableOn(background, '#FFFFFF', '#0F172A')).toBe(expected);
  });
});
