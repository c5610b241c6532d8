// A colour as React Navigation's views use one: read its alpha, fade or darken it, tell dark
// from light, write it back as a CSS string. The parsing is left to the caller (on the web,
// react-native-web's own), so no second table of colour names ships.

const clamp = (value, low, high) => Math.min(high, Math.max(low, value));
const round1 = (value) => Math.round(value * 10) / 10;

function toHsl(r, g, b) {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l * 100];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h;
  if (max === rn) h = (gn - bn) / d + (gn < bn ? 6 : 0);
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  return [h * 60, s * 100, l * 100];
}

function fromHsl(h, s, l) {
  const sn = s / 100;
  const ln = l / 100;
  const k = (n) => (n + h / 30) % 12;
  const a = sn * Math.min(ln, 1 - ln);
  const f = (n) => ln - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

class Rgba {
  constructor(r, g, b, a) {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
  }

  /** The alpha (0 to 1), or a copy with the given alpha. */
  alpha(value) {
    if (value === undefined) return this.a;
    return new Rgba(this.r, this.g, this.b, clamp(value, 0, 1));
  }

  fade(ratio) {
    return this.alpha(this.a - this.a * ratio);
  }

  darken(ratio) {
    const [h, s, l] = toHsl(this.r, this.g, this.b);
    const [r, g, b] = fromHsl(h, s, clamp(l - l * ratio, 0, 100));
    return new Rgba(r, g, b, this.a);
  }

  // Perceived brightness (YIQ), with 128 of 255 as the line between dark and light.
  isDark() {
    return (this.r * 2126 + this.g * 7152 + this.b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  string() {
    const [r, g, b] = [this.r, this.g, this.b].map(round1);
    return this.a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.a})`;
  }

  toString() {
    return this.string();
  }
}

/**
 * `parse` turns a colour value into 0xAARRGGBB (undefined or null when it is not a colour); a
 * value that is not a colour throws, as the views expect of a colour library.
 */
function colorFrom(input, parse) {
  const argb = input == null ? 0xff000000 : parse(input);
  if (argb == null) throw new Error(`Unable to parse color from string: ${String(input)}`);
  const a = Math.round((((argb >>> 24) & 0xff) / 255) * 100) / 100;
  return new Rgba((argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, a);
}

module.exports = { colorFrom };
