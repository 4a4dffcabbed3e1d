/** Colour arithmetic on 32-bit ARGB integers; no imports, so the build config can use it. */

/** A 32-bit ARGB colour, alpha in the top byte. */
export type Argb = number;

/**
 * Parses an integer text the way the colour keys are written: decimal, or hexadecimal with a
 * "0x" prefix (an optional sign in front). Returns undefined for anything else.
 */
export function parseIntegerText(text: string): bigint | undefined {
  const t = text.trim();
  const m = /^([+-]?)(0[xX][0-9a-fA-F]+|[0-9]+)$/.exec(t);
  if (!m) return undefined;
  const digits = m[2] ?? '';
  const magnitude = BigInt(digits);
  return m[1] === '-' ? -magnitude : magnitude;
}

/** The low 32 bits of a colour key's integer, as ARGB; undefined when the text is no integer. */
export function parseColor(text: string): Argb | undefined {
  const value = parseIntegerText(text);
  if (value === undefined) return undefined;
  return Number(BigInt.asUintN(32, value));
}

export function channel(color: Argb, shift: number): number {
  return (color >>> shift) & 0xff;
}

/** Mixes a colour 40 % of the way towards opaque white, channel by channel (alpha included). */
export function lightenColor(color: Argb): Argb {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const c = channel(color, shift);
    const lightened = Math.min(255, Math.max(0, Math.trunc(c + (255 - c) * 0.4)));
    result = result * 256 + lightened;
  }
  return result >>> 0;
}

/** Standard sRGB relative luminance of the colour's red, green and blue. */
export function relativeLuminance(color: Argb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return (
    0.2126 * lin(channel(color, 16)) +
    0.7152 * lin(channel(color, 8)) +
    0.0722 * lin(channel(color, 0))
  );
}

/** CSS text for an ARGB colour. */
export function css(color: Argb): string {
  const a = channel(color, 24);
  const rgb = `${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}`;
  return a === 255 ? `rgb(${rgb})` : `rgba(${rgb}, ${Number((a / 255).toFixed(3))})`;
}

/** "#rrggbb" for an ARGB colour, alpha dropped. */
export function hex(color: Argb): string {
  return '#' + (color & 0xffffff).toString(16).padStart(6, '0');
}
