// A colour as a value: 32-bit ARGB (0xAARRGGBB), the form the theme's palette
// is written in. Documents store a colour as its CSS hexadecimal text.
import { numberText, rgbaText } from './number_text';

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

export class Color {
  /** The ARGB value, 0 to 0xFFFFFFFF. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    const c = (x: number) => Math.max(0, Math.min(255, Math.round(x))) & 0xff;
    return new Color(((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /**
   * The CSS hexadecimal notation in lower case: "#rrggbb", with the alpha pair
   * after it unless the colour is fully opaque ("#rrggbbaa"); when every pair,
   * alpha included, repeats its digit, each pair is written once ("#rgb",
   * "#rgba").
   */
  toCssString(): string {
    const pairs = [this.red, this.green, this.blue, this.alpha].map(hex2);
    const short = pairs.every((p) => p[0] === p[1]);
    const shown = this.alpha === 0xff ? pairs.slice(0, 3) : pairs;
    return `#${shown.map((p) => (short ? p[0] : p)).join('')}`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

export const ColorOpacityExt = {
  /** A colour (#RRGGBB, #AARRGGBB-free CSS hex or rgb/rgba) with its opacity set to `alpha` (0..1). */
  applyAlpha(color: string, alpha: number): string {
    const a = Math.max(0, Math.min(1, alpha));
    const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
    if (hex) {
      const n = parseInt(hex[1]!, 16);
      return rgbaText((n >> 16) & 255, (n >> 8) & 255, n & 255, a);
    }
    const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(color);
    if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${numberText(a)})`;
    return color;
  },
};

