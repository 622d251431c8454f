import { hasVisibleText } from './visibleText';

describe('hasVisibleText', () => {
  it.each<[string, string, boolean]>([
    ['a plain name', 'Lumora Dago', true],
    ['an emoji alone', '☕', true],
    ['digits', '17', true],
    ['blanks', '   ', false],
    ['zero-width characters only', '\u200b\u200c\u200d\u2060', false],
    ['a soft hyphen and a variation selector', '\u00ad\ufe0f', false],
    ['a Hangul filler, a letter that draws nothing', '\u3164', false],
    ['the blank Braille cell', '\u2800', false],
    ['no-break and ideographic spaces', '\u00a0\u3000', false],
    ['a name wrapped in zero-width marks', '\u200bKopi\u200b', true],
  ])('%s', (_case, text, visible) => {
    expect(hasVisibleText(text)).toBe(visible);
  });
});
