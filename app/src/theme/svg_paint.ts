import type { KinzoGradient } from './kinzo_gradients';

// Every paint attribute except "none": solid colours, currentColor and gradient references.
const PAINT = /\b(fill|stroke|stop-color)="(?!none")[^"]*"/g;

/** Draws every painted part of the SVG in one colour, whatever its own colours were. */
export function tintSvgXml(xml: string, color: string): string {
  return xml.replace(PAINT, (_match, attribute: string) => `${attribute}="${color}"`);
}

function viewBox(xml: string): [number, number, number, number] {
  const match = /viewBox="([^"]+)"/.exec(xml);
  const values = match?.[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (values?.length === 4 && values.every(Number.isFinite)) {
    return values as [number, number, number, number];
  }
  const width = Number(/width="([\d.]+)"/.exec(xml)?.[1] ?? 24);
  const height = Number(/height="([\d.]+)"/.exec(xml)?.[1] ?? 24);
  return [0, 0, width, height];
}

/** Draws every painted part of the SVG with one gradient spanning the whole drawing. */
export function paintSvgXmlWithGradient(xml: string, gradient: KinzoGradient, id: string): string {
  const [x, y, w, h] = viewBox(xml);
  const last = gradient.colors.length - 1;
  const stops = gradient.colors
    .map((color, i) => `<stop offset="${i / last}" stop-color="${color}"/>`)
    .join('');
  const defs =
    `<defs><linearGradient id="${id}" gradientUnits="userSpaceOnUse" ` +
    `x1="${x + gradient.start.x * w}" y1="${y + gradient.start.y * h}" ` +
    `x2="${x + gradient.end.x * w}" y2="${y + gradient.end.y * h}">${stops}</linearGradient></defs>`;
  const painted = xml
    .replace(/<defs>[\s\S]*?<\/defs>/g, '')
    .replace(PAINT, (_match, attribute: string) =>
      attribute === 'stop-color' ? _match : `${attribute}="url(#${id})"`,
    );
  return painted.replace(/(<svg\b[^>]*>)/, `$1${defs}`);
}
