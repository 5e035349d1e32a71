import type { ReactElement } from 'react';
import { SvgXml } from 'react-native-svg';

/** SVG markup drawn scaled to a box (web: svg_markup.web.tsx). */
export function SvgMarkup({
  xml,
  width,
  height,
}: {
  xml: string;
  width: number | string;
  height: number | string;
}): ReactElement {
  return <SvgXml xml={xml} width={width} height={height} />;
}
