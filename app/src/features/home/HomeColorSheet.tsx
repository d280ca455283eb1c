/*
 * Lets the customer choose the home header's colour from a row of presets while watching it on a
 * small phone. Presets come from a query, and the user and account from the session; the colour in
 * force is the tapped one or, before any tap, one derived from the profile. The preview draws the
 * real HomeHeader in its inert mode, scaled down to fit. Saving goes through the session
 * controller, and the sheet closes only when that succeeds.
 */
import { useQuery } from '@tanstack/react-query';
import { useLayoutEffect, useRef, useState } from 'react';
import type { SheetClose } from '../../core/widgets';
import { useContainer } from '../../core/container';
import { t as translate, useT } from '../../core/i18n';
import { useSession } from '../../core/state/useSession';
import { AppIcon } from '../../core/theme/AppIcon';
import { AppColors } from '../../core/theme/colors';
import { Palette } from '../../core/theme/tokens';
import { useAction } from '../../core/state/useAction';
import { LoadingView, PrimaryButton, showAppSheet } from '../../core/widgets';
import { HomeHeader } from './HomeHeader';
import { initialPreset, presetsOf } from './homeColors';
import './home.css';

const PREVIEW_GREY = Palette.fill;
/** Width the preview header is laid out at before it is scaled into the phone frame. */
const PREVIEW_LAYOUT_WIDTH = 393;
/**
 * The first byte is alpha, so this is opaque white.
 */
const WHITE = AppColors.fromArgb(0xffffffff);

/** A preset disc: from the colour mixed 30 % into white at the top, to the colour itself. */
function discBackground(hex: string): string {
  const c = AppColors.fromHex(hex);
  return `linear-gradient(180deg, ${AppColors.toCss(AppColors.lerp(WHITE, c, 0.3))}, ${AppColors.toCss(c)})`;
}

/** Scales its 393-pixel-wide content down to the width it is given. */
function ScaledPreview({ children }: { children: React.ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  // A starting value only: the layout effect replaces it before the first paint once the frame has
  // a width.
  const [scale, setScale] = useState(0.8);
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    // A frame 196.5 pixels wide gives a scale of 0.5. A width of 0, as when the frame is not laid
    // out, keeps the last scale instead of shrinking the content to nothing.
    const measure = () => {
      if (el.clientWidth > 0) setScale(el.clientWidth / PREVIEW_LAYOUT_WIDTH);
    };
    measure();
    // Without ResizeObserver the first measurement stands, and later width changes are not
    // followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // The frame is watched, not the scaled content. A transform does not alter layout sizes, so
    // setting the scale cannot set off the observer again.
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={frame} className="phone-screen">
      <div
        className="phone-screen-content"
        style={{ width: PREVIEW_LAYOUT_WIDTH, transform: `scale(${scale})` }}
      >
        {children}
      </div>
    </div>
  );
}

function HomeColorSheet({ close }: { close: SheetClose<void> }) {
  const { queries, session: sessionController } = useContainer();
  const session = useSession();
  const t = useT();
  const loaded = useQuery(queries.homeColorsQuery);
  const presets = presetsOf(loaded.data);
  // Null until the first tap. Until then the selection keeps following the profile and the presets
  // as they load.
  const [chosen, setChosen] = useState<string | null>(null);
  // The colour shown before the last change, faded out under the new one.
  const [previous, setPrevious] = useState<string | null>(null);
  const { run, busy: saving } = useAction({
    mutationKey: ['me', 'homeColor'],
    mutationFn: (homeColor: string) => sessionController.updateMe({ homeColor }),
  });

  // Must stay below the hooks above: React needs them to run in the same order on each draw, with
  // or without session data.
  if (!session.data) return <LoadingView padding={40} />;
  const { user, account } = session.data;
  const selected = chosen ?? initialPreset(presets, user.homeColor);

  // Going from A to B stores A as previous and B as chosen, in a single redraw. A second tap on B
  // is ignored; otherwise previous would become B too and the layer beneath would vanish at once.
  const select = (hex: string) => {
    if (hex === selected) return;
    setPrevious(selected);
    setChosen(hex);
  };

  // A failed save leaves the sheet open with the choice intact. The selected colour is sent even
  // when nothing was tapped.
  const save = () => run(selected, { onSuccess: () => close() });

  // The upper layer is keyed by colour, so each change mounts it anew and its entry animation can
  // play over the previous colour's layer.
  return (
    <div className="color-sheet">
      <div className="color-preview" aria-hidden="true">
        <div className="phone-front">
          <span className="phone-camera" />
          <ScaledPreview>
            {previous && previous !== selected && (
              <div className="color-preview-layer">
                <HomeHeader
                  user={user}
                  account={account}
                  color={AppColors.fromHex(previous)}
                  preview
                />
              </div>
            )}
            <div key={selected} className="color-preview-layer color-preview-layer--in">
              <HomeHeader
                user={user}
                account={account}
                color={AppColors.fromHex(selected)}
                preview
              />
            </div>
          </ScaledPreview>
        </div>
      </div>
      <div className="sheet-body color-sheet-body">
        <h2 className="sheet-title">{t('home.color.title')}</h2>
        <div className="color-presets" role="radiogroup" aria-label={t('home.color.presets')}>
          {presets.map((hex, i) => {
            // Compared by value, so equal presets would both be ticked; the index in the key keeps
            // such twins distinct for React.
            const on = hex === selected;
            return (
              <button
                key={`${i}-${hex}`}
                type="button"
                role="radio"
                aria-checked={on}
                aria-label={hex}
                className="color-disc"
                style={{ background: discBackground(hex) }}
                onClick={() => select(hex)}
              >
                {on && <AppIcon icon="tick" size={20} color={Palette.white} />}
              </button>
            );
          })}
        </div>
        <PrimaryButton label={t('home.color.save')} onClick={save} loading={saving} />
      </div>
    </div>
  );
}

/** The home header's colour, chosen with a live preview and saved to the profile. */
export async function showHomeColorSheet(): Promise<void> {
  // Resolves when the sheet closes, saved or not, and does not tell the caller which.
  await showAppSheet<void>((close) => <HomeColorSheet close={close} />, {
    topColor: PREVIEW_GREY,
    label: translate('home.color.title'),
  });
}
