import { relativeLuminance, type Argb } from './color-math';

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
/** The contrast that normal-sized text needs. */
const TEXT_CONTRAST = 4.5;

function contrast(a: Argb, b: Argb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/**
 * The colour for text on a coloured fill (a button, a badge): white where white reads on it
 * (4.5:1), black where the fill is too light for white (an agency's pale accent, the open
 * claim's green).
 */
export function textOnFill(fill: Argb): Argb {
  return contrast(WHITE, fill) >= TEXT_CONTRAST ? WHITE : BLACK;
}
