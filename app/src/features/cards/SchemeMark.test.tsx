/*
 * Checks the national scheme's picture: the card row and the receipt must share one drawing, its
 * shape must stay distinct, and other brands must fall back to it.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KortiMilliMark as ReceiptMark } from '../transactions/art';
import { SchemeMark } from './SchemeMark';

/**
 * Reads only what is inside the `svg`, so differing sizes and accessibility attributes on the
 * element itself don't break the comparison.
 */
const drawing = (el: Element) => el.querySelector('svg')!.innerHTML;

describe('the Korti Milli mark', () => {
  it('is one drawing, on the card rows and on the receipt alike', () => {
    const row = render(<SchemeMark brand="KORTI_MILLI" width={24} />).container;
    const receipt = render(<ReceiptMark />).container;
    expect(drawing(receipt)).toBe(drawing(row));
    // Named where it stands alone, decorative beside the brand's name.
    expect(receipt.querySelector('svg')).toHaveAccessibleName('Korti Milli');
    expect(row.querySelector('svg')).toHaveAttribute('aria-hidden', 'true');
  });

  it('is neither two overlapping rings nor a striped flag', () => {
    const svg = render(<SchemeMark brand="KORTI_MILLI" />).container.querySelector('svg')!;
    // Two overlapping rings would need two circles, so one at most may appear.
    expect(svg.querySelectorAll('circle').length).toBeLessThanOrEqual(1);
    const fills = [...svg.querySelectorAll('rect, path')].map((e) => e.getAttribute('fill'));
    expect(fills).not.toContain('#C62828');
  });

  // `SchemeMark` singles out only `VISA`; these codes all take the fallback branch.
  it.each(['MASTERCARD', 'UNIONPAY', ''])('stands in for %j beside its name', (brand) => {
    const other = render(<SchemeMark brand={brand} />).container;
    expect(other.querySelector('[data-mark="korti-milli"]')).not.toBeNull();
  });
});
