// The one piece of react-dom the browser build calls itself (it comes with
// react-native-web, without type declarations).
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
