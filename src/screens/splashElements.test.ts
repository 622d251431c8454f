import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { ActivityIndicator, Text, View } from 'react-native';

import { typography } from '../core/theme';
import { Box, Label, Spinner } from './splashElements.web';

const html = (element: React.ReactElement) => renderToStaticMarkup(element);

// The splash's light elements must draw exactly what react-native-web's View and Text draw, so
// the splash looks the same whichever the first paint uses.
describe('splash elements on the web', () => {
  it.each([
    ['a plain box', (B: typeof View) => h(B, null)],
    ['a styled box', (B: typeof View) => h(B, { style: [{ flex: 1, padding: 4 }, { backgroundColor: 'red' }] })],
    ['a box with a test id', (B: typeof View) => h(B, { testID: 'splash' })],
  ])('%s', (_, make) => {
    expect(html(make(Box as unknown as typeof View))).toBe(html(make(View)));
  });

  it.each([
    [
      'a header with nested text',
      (T: typeof Text) =>
        h(T, { accessibilityRole: 'header', style: typography.wordmark }, 'Lum', h(T, { style: { color: 'gold' } }, 'ora')),
    ],
    ['a line of text', (T: typeof Text) => h(T, { style: { textAlign: 'center', lineHeight: 22 } }, 'Pantau Bisnis')],
  ])('%s', (_, make) => {
    expect(html(make(Label as unknown as typeof Text))).toBe(html(make(Text)));
  });

  it('a spinner', () => {
    const spinner = (S: typeof ActivityIndicator) => h(S, { size: 'small', color: '#F59E0B' });
    expect(html(spinner(Spinner as unknown as typeof ActivityIndicator))).toBe(html(spinner(ActivityIndicator)));
  });
});
