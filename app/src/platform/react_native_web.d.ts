// The browser build's own export that the phone typings do not list: a DOM element with the
// platform's style and accessibility props, without the hooks of View and Text.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): ReactElement;
}
