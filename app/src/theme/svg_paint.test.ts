/*
 * Checks the recolouring of SVG text on a small icon that mixes a plain colour, `currentColor`, a
 * gradient reference and unpainted parts, mostly by counting the paints in the result.
 */
import { paintSvgXmlWithGradient, tintSvgXml } from './svg_paint';

const icon =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor">' +
  '<defs><linearGradient id="a"><stop stop-color="#111111"/></linearGradient></defs>' +
  '<path d="M0 0" stroke="url(#a)"/><circle r="1" fill="#B0A5A3"/><rect fill="none"/></svg>';

describe('tintSvgXml', () => {
  it('paints every coloured part and leaves unpainted parts alone', () => {
    const tinted = tintSvgXml(icon, '#FD6146');
    expect(tinted).not.toMatch(/currentColor|#111111|#B0A5A3|url\(#a\)/);
    expect(tinted.match(/fill="none"/g)).toHaveLength(2);
    // Root stroke, gradient stop, path stroke and circle fill.
    expect(tinted.match(/#FD6146/g)).toHaveLength(4);
  });
});

describe('paintSvgXmlWithGradient', () => {
  const gradient = {
    colors: ['#FD6146', '#FEA595', '#FD4121'] as const,
    start: { x: 0.5, y: 0 },
    end: { x: 0.5, y: 1 },
  };

  it('replaces every paint by one gradient over the whole drawing', () => {
    const painted = paintSvgXmlWithGradient(icon, gradient, 'g');
    expect(painted).toContain(
      '<linearGradient id="g" gradientUnits="userSpaceOnUse" x1="12" y1="0" x2="12" y2="24">',
    );
    expect(painted).toContain('<stop offset="0.5" stop-color="#FEA595"/>');
    expect(painted).not.toMatch(/currentColor|#B0A5A3|url\(#a\)|#111111/);
    // Three, not four: the icon's own gradient is dropped together with its stop.
    expect(painted.match(/="url\(#g\)"/g)).toHaveLength(3);
  });

  it('spans a view box that does not start at the origin', () => {
    // Half of the width 100 from x = 10 gives 60; the full height 50 from y = 20 gives 70.
    const wide = '<svg viewBox="10 20 100 50"><path stroke="#000"/></svg>';
    expect(paintSvgXmlWithGradient(wide, gradient, 'g')).toContain(
      'x1="60" y1="20" x2="60" y2="70"',
    );
  });
});
