import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
// @ts-expect-error react-native's types leave out the web's element factory (react-native-svg uses it too).
import { unstable_createElement } from 'react-native';

// A named import, so only the factory comes along rather than all of react-native-web.
const createElement = unstable_createElement as (tag: string, props: object) => React.ReactElement;

type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };
type Common = {
  children?: ReactNode;
  accessibilityRole?: 'header';
  role?: 'progressbar';
  'aria-valuemax'?: number;
  'aria-valuemin'?: number;
  testID?: string;
};

const InLabel = createContext(false);

/**
 * The splash's styles stay plain objects, drawn inline: a style sheet would compile every rule and
 * insert it into the page's sheet before the first paint, for elements drawn once.
 */
export function splashStyles<T extends NamedStyles<T>>(styles: T): T {
  return styles;
}

/**
 * The splash's box, drawn as react-native-web's View draws it (the same element, classes and
 * attributes) without the hooks a View runs for layout events, touches and refs: the splash takes
 * none of them, and it is what the first paint waits on.
 */
export function Box({ style, ...rest }: Common & { style?: StyleProp<ViewStyle> }) {
  return createElement('div', { ...rest, style: [base.view$raw, style] });
}

const circle = (style: object) => createElement('circle', { cx: '16', cy: '16', fill: 'none', r: '14', strokeWidth: '4', style });

/** The splash's spinner, drawn as react-native-web's small ActivityIndicator draws it. */
export function Spinner({ color }: { size: 'small'; color: string }) {
  const svg = createElement('svg', {
    height: '100%',
    viewBox: '0 0 32 32',
    width: '100%',
    children: [circle({ stroke: color, opacity: 0.2 }), circle({ stroke: color, strokeDasharray: 80, strokeDashoffset: 60 })],
  });
  return (
    <Box aria-valuemax={1} aria-valuemin={0} role="progressbar" style={spin.container}>
      <Box style={[spin.small, spin.animation]}>{svg}</Box>
    </Box>
  );
}

/** The splash's text, drawn as react-native-web's Text draws it; nested, a span inheriting the font. */
export function Label({ style, ...rest }: Common & { style?: StyleProp<TextStyle> }) {
  const nested = useContext(InLabel);
  if (nested) return createElement('span', { ...rest, style: [base.textHasAncestor$raw, style] });
  return (
    <InLabel.Provider value>{createElement('div', { ...rest, dir: 'auto', style: [base.text$raw, style] })}</InLabel.Provider>
  );
}

// react-native-web's own View and Text defaults under its own names, so the page gets the very
// class names those components use.
const text = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: text,
  textHasAncestor$raw: { ...text, color: 'inherit', font: 'inherit', textAlign: 'inherit', whiteSpace: 'inherit' },
} as never) as Record<'view$raw' | 'text$raw' | 'textHasAncestor$raw', object>;

// react-native-web's own ActivityIndicator styles, under its names.
const spin = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  animation: {
    animationDuration: '0.75s',
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
  small: { width: 20, height: 20 },
} as never) as Record<'container' | 'animation' | 'small', object>;
