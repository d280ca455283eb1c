/*
 * Renders icons into a DOM and checks three things: that each required name draws something, which
 * colour wins, and what assistive technology sees. Icons come in several kinds and some load late,
 * so the drawing and colour tests wait for SVG content before they judge it. `colourOf` hides the
 * difference in how each kind carries its tint.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { Home } from 'iconsax-reactjs';
import { describe, expect, it } from 'vitest';
import { AppIcon, IconTheme, assetNames, glyph, type AssetName } from './AppIcon';

// The asset names the screens refer to.
const REQUIRED = `android apple arrow_down arrow_down_left arrow_right arrow_up arrow_up_right bill
cal_31 cal_7d cal_dots card_chip chevron_down chevron_right city close contactless download facebook
file_csv file_pdf file_xls hashtag help_circle home home_bold house info info_bold logout mailbox
mobile mobile_lock mobile_refresh money_exchange more_vertical nav_transactions nav_transactions_bold
padlock qa_bills qa_exchange qa_installments qa_internet qa_investment qa_invite qa_more qa_transfer
scan_dots share shield_password simcard star tick unlink`.split(/\s+/);

function colourOf(el: Element): string {
  // Drawn assets carry the tint as CSS colour; package glyphs as stroke or fill values.
  const style = (el as SVGElement).style.color;
  // An inline colour wins. Otherwise the first descendant with a real stroke or fill is read;
  // "none" is skipped because it paints nothing. An empty result matches none of the expected
  // colours, so an undrawn icon fails.
  if (style) return style;
  const painted = el.querySelector('[stroke]:not([stroke="none"]), [fill]:not([fill="none"])');
  return painted?.getAttribute('stroke') ?? painted?.getAttribute('fill') ?? '';
}

describe('AppIcon', () => {
  it('has every named asset, each drawing something', async () => {
    // Extra assets are allowed; only a missing required name fails.
    expect(assetNames).toEqual(expect.arrayContaining(REQUIRED));
    const { container } = render(
      <>
        {REQUIRED.map((name) => (
          <AppIcon key={name} icon={name as AssetName} />
        ))}
      </>,
    );
    // Brand marks arrive in their own chunk.
    await waitFor(
      () => {
        const svgs = container.querySelectorAll('svg');
        expect(svgs).toHaveLength(REQUIRED.length);
        // An `svg` still without children fails this pass, and `waitFor` tries again until the
        // timeout.
        for (const svg of svgs) expect(svg.childElementCount).toBeGreaterThan(0);
        // A loaded machine can take a while to transform that chunk.
      },
      { timeout: 10_000 },
    );
  });

  it.each<[string, AssetName | ReturnType<typeof glyph>]>([
    ['a named asset', 'home'],
    ['a brand asset', 'apple'],
    ['a package glyph', glyph(Home, true)],
  ])('%s without a colour takes the icon theme, else the text colour', async (_n, icon) => {
    const { container } = render(
      <>
        <IconTheme color="#FFFFFF">
          <AppIcon icon={icon} />
        </IconTheme>
        <AppIcon icon={icon} />
        <IconTheme color="#FFFFFF">
          <AppIcon icon={icon} color="#EF4444" />
        </IconTheme>
      </>,
    );
    await waitFor(() => expect(container.querySelector('svg *')).not.toBeNull());
    // Document order follows the render above: inside a theme, outside one, then an explicit
    // colour inside a theme, which must beat the white.
    const [themed, plain, explicit] = [...container.querySelectorAll('svg')];
    // Both notations are accepted because a DOM may serialise an inline style as rgb(), while an
    // attribute keeps its hex text.
    expect(colourOf(themed!).toUpperCase()).toMatch(/#FFFFFF|RGB\(255, 255, 255\)/);
    expect(colourOf(plain!).toUpperCase()).toMatch(/#14171F|RGB\(20, 23, 31\)/);
    expect(colourOf(explicit!).toUpperCase()).toMatch(/#EF4444|RGB\(239, 68, 68\)/);
  });

  it('is hidden from assistive technology unless labelled', () => {
    render(
      <>
        <AppIcon icon="tick" />
        <AppIcon icon="star" label="Favourite" />
      </>,
    );
    // Role queries skip hidden elements, so two rendered icons yield one match.
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Favourite' })).toBeInTheDocument();
  });
});
