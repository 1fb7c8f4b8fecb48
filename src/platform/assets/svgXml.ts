// Text-level work on the packaged SVGs, before they reach the renderer.

/** Paints every filled or stroked part in one colour, as a tint does; "none" stays unpainted. */
export function tintSvg(xml: string, color: string): string {
  const safe = color.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return xml.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, `$1="${safe}"`);
}

function number(xml: string, attribute: string): number | undefined {
  const m = new RegExp(`<svg\\b[^>]*\\s${attribute}="([\\d.]+)"`).exec(xml);
  return m ? Number(m[1]) : undefined;
}

/**
 * The drawn size: what the caller asks for, the other side following the picture's aspect ratio
 * when only one is given, and the picture's own size when none is.
 */
export function svgSize(xml: string, width?: number, height?: number): { width: number; height: number } {
  const box = /<svg\b[^>]*\sviewBox="([^"]+)"/
    .exec(xml)?.[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const ownWidth = number(xml, 'width') ?? box?.[2] ?? 24;
  const ownHeight = number(xml, 'height') ?? box?.[3] ?? 24;
  const ratio = box && box[2] > 0 && box[3] > 0 ? box[2] / box[3] : ownWidth / ownHeight;
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: width / ratio };
  if (height !== undefined) return { width: height * ratio, height };
  return { width: ownWidth, height: ownHeight };
}
