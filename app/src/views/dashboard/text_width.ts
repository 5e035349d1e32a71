import type { TextStyle } from 'react-native';

/**
 * The width of `text` on one line in `style`, when the platform can tell without laying it out;
 * absent here (phones), where the text is measured by layout instead (web: text_width.web.ts).
 */
export function naturalTextWidth(_text: string, _style: TextStyle): number | undefined {
  return undefined;
}
