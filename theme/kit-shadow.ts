import type { ColorStyleProp } from '@tamagui/core';

/** A shadow as the look tables describe it: a colour, an opacity on top of it, a blur and a downward offset. */
export type ShadowLook = {
  color: string;
  opacity: number;
  radius: number;
  offset: number;
};

type Rgba = { r: number; g: number; b: number; a: number };

const RGB_FUNCTION = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** The channels of "#rgb", "#rrggbb", "rgb(…)" or "rgba(…)"; null for any other form. */
function parseColor(color: string): Rgba | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const value = parseInt(full, 16);
    return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255, a: 1 };
  }
  const match = RGB_FUNCTION.exec(color);
  if (!match) return null;
  return { r: +match[1], g: +match[2], b: +match[3], a: match[4] === undefined ? 1 : +match[4] };
}

/**
 * Shadow props for a kit element. On native the kit drops the alpha of `shadowColor` once an opacity is
 * given, while on web it keeps it; handing it an opaque colour with the alpha folded into the opacity
 * draws the same shadow on both.
 */
export function kitShadow({ color, opacity, radius, offset }: ShadowLook) {
  const rgba = parseColor(color);
  return {
    // The kit types colours as literal forms; our tables hold the same forms as plain strings.
    shadowColor: (rgba ? `rgb(${rgba.r}, ${rgba.g}, ${rgba.b})` : color) as ColorStyleProp,
    shadowOpacity: rgba ? rgba.a * opacity : opacity,
    shadowRadius: radius,
    shadowOffset: { width: 0, height: offset },
  };
}
