/*
 * Holds the palette as ARGB numbers, observable except for the placeholder colour, so that views
 * can follow a change, and turns such numbers into CSS text.
 */
import { Observable } from '../platform/observable';

/** Colours are 32-bit ARGB values. */
export type Argb = number;

export const primaryColor = new Observable<Argb>(0xffef643f);
export const background = new Observable<Argb>(0xffffffff);
export const hintColor = new Observable<Argb>(0xffa7a6b4);
export const grey2 = new Observable<Argb>(0xffa7a6b4);
export const darkGrey = new Observable<Argb>(0xff2d2e4a);
export const grey3 = new Observable<Argb>(0xff676767);
export const lightGrey = new Observable<Argb>(0xfff5f5f5);
export const placeholderColor: Argb = 0xff8f92a1;

/** CSS text of an ARGB colour. */
export function css(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // The extra bit 24 keeps leading zeros: 0xff00ff00 becomes "100ff00", and dropping the first
  // digit leaves "#00ff00".
  if (a === 1) return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}
