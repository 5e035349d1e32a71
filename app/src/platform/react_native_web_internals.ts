import type { TextStyle, ViewStyle } from 'react-native';

/*
 * What the browser's dashboard cards take from react-native-web 0.21 beyond its documented
 * interface, in one place (react_native_web_internals.test.ts compares it with the installed
 * package):
 * - `unstable_createElement`, its export that makes a DOM element with the platform's style and
 *   accessibility props but without the hooks of View and Text (typed in react_native_web.d.ts);
 * - copies of the private base styles that its View and Text put under the styles given to them
 *   (`view$raw`, `text$raw`, `textOneLine` and `textMultiLine`), so that plain elements look
 *   the same as the platform's.
 */
export { unstable_createElement as createPlainElement } from 'react-native-web';

/** View's `view$raw`. */
export const VIEW_BASE_STYLE = {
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
} as ViewStyle;

/** Text's `text$raw`, a text outside other texts. */
export const TEXT_BASE_STYLE = {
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
} as unknown as TextStyle;

/** Text's `textOneLine`, for `numberOfLines` 1. */
export const TEXT_ONE_LINE_STYLE = {
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  wordWrap: 'normal',
} as TextStyle;

/** Text's `textMultiLine`, for `numberOfLines` above 1 (with `WebkitLineClamp` before it). */
export const TEXT_LINES_STYLE = {
  display: '-webkit-box',
  maxWidth: '100%',
  overflow: 'clip',
  textOverflow: 'ellipsis',
  WebkitBoxOrient: 'vertical',
} as unknown as TextStyle;
