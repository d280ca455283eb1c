/*
 * Checks the two ways colours are made for the app: fromHex, which turns a text into channel
 * fractions or gives the fallback, and homeGradient, which blends white towards one colour and
 * also writes the result as CSS.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, type Color } from './colors';

const rgba = (a: number, r: number, g: number, b: number): Color => ({
  a: a / 255,
  r: r / 255,
  g: g / 255,
  b: b / 255,
});

describe('AppColors.fromHex', () => {
  const fallback = rgba(255, 1, 2, 3);

  // "#FFF" gets no FF prefix because it is not six digits long: it is read as 0x00000FFF, so alpha
  // and red are 0, green 0x0F and blue 0xFF.
  it.each<[string, Color]>([
    ['#2196F3', rgba(255, 0x21, 0x96, 0xf3)],
    ['2196f3', rgba(255, 0x21, 0x96, 0xf3)],
    ['  #22C55E ', rgba(255, 0x22, 0xc5, 0x5e)],
    ['##2196F3', rgba(255, 0x21, 0x96, 0xf3)],
    ['#802196F3', rgba(0x80, 0x21, 0x96, 0xf3)],
    ['#FFF', rgba(0, 0, 0x0f, 0xff)],
    ['#00000000', rgba(0, 0, 0, 0)],
  ])('reads %j', (text, color) => {
    expect(AppColors.fromHex(text, fallback)).toEqual(color);
  });

  // parseInt alone would accept a sign or stop at the first space; the digits-only check is what
  // rejects these texts.
  it.each(['', '#', 'blue', '#GG0000', '#12 34 56', '-1', '+FFFFFF'])(
    'falls back for %j',
    (text) => {
      expect(AppColors.fromHex(text, fallback)).toBe(fallback);
    },
  );

  it('falls back to opaque #2196F3 by default', () => {
    expect(AppColors.fromHex('nope')).toEqual(rgba(255, 0x21, 0x96, 0xf3));
  });
});

describe('AppColors.homeGradient', () => {
  it('blends white towards the colour at three stops', () => {
    const gradient = AppColors.homeGradient(AppColors.fromHex('#000000'));
    expect(gradient.stops.map((s) => s.offset)).toEqual([0, 0.45, 1]);
    expect(gradient.stops.map((s) => s.color.r)).toEqual([0.8, 0.72, 0.48]);
    expect(gradient.stops.every((s) => s.color.a === 1)).toBe(true);
    // Channels are rounded to whole bytes: 0.72 × 255 = 183.6 gives 184, and 0.48 × 255 = 122.4
    // gives 122.
    expect(gradient.css).toBe(
      'linear-gradient(180deg, rgba(204, 204, 204, 1) 0%, rgba(184, 184, 184, 1) 45%, rgba(122, 122, 122, 1) 100%)',
    );
  });

  it('keeps each channel apart', () => {
    const [top] = AppColors.homeGradient(AppColors.fromHex('#FF0000')).stops;
    expect(top?.color).toEqual({ a: 1, r: 1, g: 0.8, b: 0.8 });
  });
});
