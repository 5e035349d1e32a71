import { type ReactElement, useMemo } from 'react';

/** The markup with its outer element sized to the box; the view box scales the drawing. */
export function sizedSvgXml(xml: string, width: number | string, height: number | string): string {
  return xml.replace(/<svg\b[^>]*>/, (tag) => {
    const bare = tag.replace(/\s(width|height)="[^"]*"/g, '');
    return bare.replace(/^<svg\b/, `<svg width="${width}" height="${height}"`);
  });
}

/**
 * SVG markup drawn scaled to a box by the browser itself, so that the first screen needs no
 * drawing library (phones: svg_markup.tsx). The markup is the app's own.
 */
export function SvgMarkup({
  xml,
  width,
  height,
}: {
  xml: string;
  width: number | string;
  height: number | string;
}): ReactElement {
  const html = useMemo(() => sizedSvgXml(xml, width, height), [xml, width, height]);
  // The drawing is no target of its own: a press lands on the control around it, whose touch
  // handling only knows the elements it rendered itself.
  return (
    <div
      aria-hidden="true"
      style={{ display: 'flex', width, height, pointerEvents: 'none' }}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
