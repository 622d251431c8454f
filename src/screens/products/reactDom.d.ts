// The one part of react-dom the catalogue uses on the web (the package ships no types of its own).
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
