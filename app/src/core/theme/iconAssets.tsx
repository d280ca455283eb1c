/*
 * Supplies the inner shapes of the app's drawn icons as a table from asset name to JSX, and the
 * list of names that are brand marks instead. `AppIcon` looks a name up and places the shapes
 * inside its own svg element, which sets the view box, no fill, and a 1.6 stroke with round caps
 * and joins, so an entry states only what differs from that. The elements are created once, when
 * the module loads, and shared by every icon of that name. `AppIcon` checks the brand names first,
 * so a name present in both lists would be drawn as the brand mark.
 */
import type { ReactNode } from 'react';

/*
 * The app's own vector icons, drawn on a 24 × 24 grid. Strokes and fills use currentColor so a
 * tint replaces every colour of the drawing. Brand marks come from the icon package and are
 * loaded on first use (see brandIcons.tsx), so they stay out of the first screen.
 */

const F = { fill: 'currentColor', stroke: 'none' } as const;
/**
 * Shared attributes of the lettering inside icons. The fill and stroke from `F` are needed because
 * the surrounding svg fills nothing and strokes everything, which would turn small letters into
 * thick outlines. With the middle anchor, x="12" centres a label on the 24-unit grid. Font size is
 * left to each label (7, 6.6 or 5.4); it is written before this spread, so a `fontSize` added here
 * would override all of them.
 */
const small = { ...F, fontFamily: 'inherit', fontWeight: 700, textAnchor: 'middle' } as const;

/**
 * Draws the calendar page with two rings and a header rule, then `inner` last, on top of it. The
 * frame spans 3.5 to 20.5 across and 5 to 20.5 down, with the rule at 9.8, so `inner` has to fit
 * between 9.8 and 20.5: the dots of `cal_dots`, centred at 13.5 and 17 with radius 1, cover 12.5
 * to 18. `inner` inherits the svg's stroke and empty fill, so solid content must bring `F` or
 * `small` itself.
 */
function calendar(inner: ReactNode): ReactNode {
  return (
    <>
      <rect x="3.5" y="5" width="17" height="15.5" rx="3" />
      <path d="M8 3v4M16 3v4M3.5 9.8h17" />
      {inner}
    </>
  );
}

/**
 * Draws a page with a folded corner and a label near its foot. The outline stops at (19, 8) and
 * its closing `z` cuts the corner diagonally back to (14, 3); the second path adds the fold
 * between the same two points, so both paths must change together. The page is 14 units wide and
 * nothing shrinks the text, so a label much longer than the three letters used here would run over
 * the outline. Within this module the name hides the browser's global `document`.
 */
function document(label: string): ReactNode {
  return (
    <>
      <path d="M14 3H7.5a2.5 2.5 0 0 0-2.5 2.5v13A2.5 2.5 0 0 0 7.5 21h9a2.5 2.5 0 0 0 2.5-2.5V8z" />
      <path d="M14 3v3.5A1.5 1.5 0 0 0 15.5 8H19" />
      <text x="12" y="17.2" fontSize="5.4" {...small} letterSpacing="0">
        {label}
      </text>
    </>
  );
}

/**
 * Outline shared by `home`, which strokes it, and `home_bold`, which fills it, so both forms keep
 * the same silhouette. It must remain one closed path: `home_bold` appends `M11.1
 * 14.6v3.6h1.8v-3.6z` directly to the string, and that second subpath, lying inside the first,
 * becomes a door-shaped hole under the even-odd rule. The hole runs from 11.1 to 12.9 across,
 * around the line at x = 12 that `home` draws.
 */
const houseOutline = 'M4 10.4 12 4l8 6.4v8.1a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 18.5z';

/**
 * `satisfies` checks that every value can be rendered yet keeps the literal keys, from which
 * `AssetName` is built; a `Record<string, ReactNode>` annotation would widen that type to any
 * string. A new key therefore becomes a valid name and appears in `assetNames` without further
 * registration, and key order is free because that list is sorted. Solid shapes spread `F`, and
 * those with cut-outs also need `fillRule="evenodd"`. Segments such as `h.01` in `city` are dots:
 * the round caps turn a nearly zero-length line into a spot as wide as its stroke, 2.2 there.
 */
export const drawnAssets = {
  arrow_down: <path d="M12 5v14M6 13l6 6 6-6" />,
  arrow_down_left: <path d="M17 7 7 17M7 9v8h8" />,
  arrow_right: <path d="M5 12h14M13 6l6 6-6 6" />,
  arrow_up: <path d="M12 19V5M6 11l6-6 6 6" />,
  arrow_up_right: <path d="M7 17 17 7M9 7h8v8" />,
  bill: (
    <>
      <path d="M6 3h12v18l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4L6 21z" />
      <path d="M9 8h6M9 11.5h6M9 15h3.5" />
    </>
  ),
  cal_31: calendar(
    <text x="12" y="18.2" fontSize="7" {...small} letterSpacing="0">
      31
    </text>,
  ),
  cal_7d: calendar(
    <text x="12" y="18.2" fontSize="6.6" {...small} letterSpacing="0">
      7d
    </text>,
  ),
  cal_dots: calendar(
    <g {...F}>
      <circle cx="8.5" cy="13.5" r="1" />
      <circle cx="12" cy="13.5" r="1" />
      <circle cx="15.5" cy="13.5" r="1" />
      <circle cx="8.5" cy="17" r="1" />
      <circle cx="12" cy="17" r="1" />
    </g>,
  ),
  card_chip: (
    <>
      <rect x="4" y="6" width="16" height="12" rx="3" />
      <rect x="9" y="9" width="6" height="6" rx="1.2" />
      <path d="M4 10h5M4 14h5M15 10h5M15 14h5M12 6v3M12 15v3" />
    </>
  ),
  chevron_down: <path d="m6 9 6 6 6-6" />,
  chevron_right: <path d="m9 6 6 6-6 6" />,
  city: (
    <>
      <path d="M3 21h18M5 21V10h5v11M10 21V4h9v17" />
      <path
        d="M13 8h.01M16 8h.01M13 11.5h.01M16 11.5h.01M13 15h.01M16 15h.01M7.5 13.5h.01M7.5 17h.01"
        strokeWidth="2.2"
      />
    </>
  ),
  close: <path d="M6 6l12 12M18 6 6 18" />,
  contactless: (
    <path d="M7 9.2a4 4 0 0 1 0 5.6M10.3 6.8a7.5 7.5 0 0 1 0 10.4M13.6 4.4a11 11 0 0 1 0 15.2M16.9 2.8a13.6 13.6 0 0 1 0 18.4" />
  ),
  download: <path d="M12 4v11M7 10l5 5 5-5M5 19.5h14" />,
  file_csv: document('CSV'),
  file_pdf: document('PDF'),
  file_xls: document('XLS'),
  hashtag: <path d="M10 3.5 8 20.5M16 3.5l-2 17M4.5 9h15M4 15h15" />,
  help_circle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.6 9.4a2.5 2.5 0 1 1 3.4 2.4c-.6.3-1 .8-1 1.5v.5" />
      <circle cx="12" cy="16.8" r="1" {...F} />
    </>
  ),
  home: (
    <>
      <path d={houseOutline} />
      <path d="M12 15v3" />
    </>
  ),
  home_bold: <path {...F} fillRule="evenodd" d={`${houseOutline}M11.1 14.6v3.6h1.8v-3.6z`} />,
  house: (
    <>
      <path d="M3 11 12 3.5l9 7.5M5.5 9.2V20.5h13V9.2M16 5.5V8" />
      <path d="M10 20.5V15h4v5.5" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <circle cx="12" cy="7.8" r="1" {...F} />
    </>
  ),
  info_bold: (
    <path
      {...F}
      fillRule="evenodd"
      d="M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19zM11.1 10.6v6.2h1.8v-6.2zM12 6.7a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2z"
    />
  ),
  logout: (
    <path d="M10 4H6.5A2.5 2.5 0 0 0 4 6.5v11A2.5 2.5 0 0 0 6.5 20H10M10 12h10M16 8l4 4-4 4" />
  ),
  mailbox: (
    <>
      <path d="M8 7h8.5a3.5 3.5 0 0 1 3.5 3.5V18H4v-7.5A3.5 3.5 0 0 1 7.5 7" />
      <path d="M4 10.5a3.5 3.5 0 0 1 7 0V18M15 11V4h3M11 21v-3" />
    </>
  ),
  mobile: (
    <>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M10.5 5.5h3" />
      <circle cx="12" cy="18" r="1" {...F} />
    </>
  ),
  mobile_lock: (
    <>
      <path d="M13.5 21.5h-4.5A2.5 2.5 0 0 1 6.5 19V5A2.5 2.5 0 0 1 9 2.5h6A2.5 2.5 0 0 1 17.5 5v4" />
      <path d="M10.5 5.5h3" />
      <rect x="14.5" y="14.5" width="7" height="6" rx="1.5" />
      <path d="M16 14.5v-1.3a2 2 0 0 1 4 0v1.3" />
    </>
  ),
  mobile_refresh: (
    <>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M14.2 10.3a2.6 2.6 0 0 0-4.6.6M9.8 13.7a2.6 2.6 0 0 0 4.6-.6M14.3 8.6v1.8h-1.8M9.7 15.4v-1.8h1.8" />
    </>
  ),
  // Two cards, one behind the other: linked payment cards (a person's outline read as a profile).
  cards_stack: (
    <>
      <rect x="2.5" y="8" width="15.5" height="11" rx="2" />
      <path d="M2.5 11.5H18M5.5 15.8h3.2" />
      <path d="M6 5h13.5a2 2 0 0 1 2 2v8.5" />
    </>
  ),
  // Two coins with arrows turning one into the other: exchange rates (a crossed circle read
  // as a no-entry sign).
  exchange_rates: (
    <>
      <circle cx="8" cy="8" r="4.8" />
      <circle cx="16" cy="16" r="4.8" />
      <path d="M8 6v4M16 14v4" />
      <path d="M14 3.6h2.8a3.2 3.2 0 0 1 3.2 3.2v1.6M18.4 7.2 20 8.8l1.6-1.6" />
      <path d="M10 20.4H7.2A3.2 3.2 0 0 1 4 17.2v-1.6M5.6 16.8 4 15.2l-1.6 1.6" />
    </>
  ),
  money_exchange: (
    <>
      <path d="M4 8h15M15 4l4 4-4 4M20 16H5M9 12l-4 4 4 4" />
    </>
  ),
  more_vertical: (
    <g {...F}>
      <circle cx="12" cy="5.5" r="1.7" />
      <circle cx="12" cy="12" r="1.7" />
      <circle cx="12" cy="18.5" r="1.7" />
    </g>
  ),
  nav_transactions: <path d="M7.5 20V4M3.5 8l4-4 4 4M16.5 4v16M12.5 16l4 4 4-4" />,
  nav_transactions_bold: (
    <path d="M7.5 20V4M3.5 8l4-4 4 4M16.5 4v16M12.5 16l4 4 4-4" strokeWidth="2.6" />
  ),
  padlock: (
    <>
      <rect x="5" y="10.5" width="14" height="10.5" rx="2.5" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5M12 14.5v2.5" />
    </>
  ),
  qa_bills: (
    <>
      <path d="M6 3.5h12V21l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4L6 21z" />
      <path d="M13.8 8.2c-.4-.6-1-.9-1.8-.9-1 0-1.8.6-1.8 1.4 0 1.9 3.6 1 3.6 2.9 0 .8-.8 1.4-1.8 1.4-.8 0-1.5-.3-1.9-.9M12 6.3v1M12 13v1M9 17h6" />
    </>
  ),
  qa_exchange: (
    <>
      <path d="M19.5 10A7.8 7.8 0 0 0 5.4 7.6M4.5 14a7.8 7.8 0 0 0 14.1 2.4" />
      <path d="M5 3.8v4h4M19 20.2v-4h-4" />
      <path d="M12 8.5v7M13.8 10c-.3-.5-1-.8-1.8-.8-1 0-1.7.5-1.7 1.2 0 1.7 3.4.9 3.4 2.6 0 .7-.7 1.2-1.7 1.2-.8 0-1.5-.3-1.8-.8" />
    </>
  ),
  qa_installments: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 12V3M12 12l7.8 4.5" />
      <path {...F} d="M12 3a9 9 0 0 1 7.8 13.5L12 12z" opacity="0.35" />
    </>
  ),
  qa_internet: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.6 3.7 5.6 3.7 9s-1.2 6.4-3.7 9c-2.5-2.6-3.7-5.6-3.7-9S9.5 5.6 12 3z" />
    </>
  ),
  qa_investment: <path d="M3.5 20.5h17M4 16l5-5 4 3.5L20 7.5M15.5 7.5H20V12" />,
  qa_invite: (
    <>
      <circle cx="10" cy="8" r="3.6" />
      <path d="M3.5 20a6.5 6.5 0 0 1 13 0M19 8v6M16 11h6" />
    </>
  ),
  qa_more: (
    <>
      <rect x="3.5" y="3.5" width="7" height="7" rx="2" />
      <rect x="13.5" y="3.5" width="7" height="7" rx="2" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="2" />
      <rect x="13.5" y="13.5" width="7" height="7" rx="2" />
    </>
  ),
  qa_transfer: <path d="M20.5 3.5 3.5 10.3l6.9 3.3 3.3 6.9zM10.4 13.6l4.7-4.7" />,
  scan_dots: (
    <>
      <path d="M3.5 8V6A2.5 2.5 0 0 1 6 3.5h2M16 3.5h2A2.5 2.5 0 0 1 20.5 6v2M20.5 16v2a2.5 2.5 0 0 1-2.5 2.5h-2M8 20.5H6A2.5 2.5 0 0 1 3.5 18v-2" />
      <g {...F}>
        <circle cx="9" cy="9" r="1.2" />
        <circle cx="15" cy="9" r="1.2" />
        <circle cx="9" cy="15" r="1.2" />
        <circle cx="15" cy="15" r="1.2" />
        <circle cx="12" cy="12" r="1.2" />
      </g>
    </>
  ),
  share: (
    <>
      <circle cx="17.5" cy="5.5" r="2.5" />
      <circle cx="6.5" cy="12" r="2.5" />
      <circle cx="17.5" cy="18.5" r="2.5" />
      <path d="m8.7 10.7 6.6-3.9M8.7 13.3l6.6 3.9" />
    </>
  ),
  shield_password: (
    <>
      <path d="M12 3 5 5.8v5.4c0 4.4 3 8.2 7 9.8 4-1.6 7-5.4 7-9.8V5.8z" />
      <g {...F}>
        <circle cx="9" cy="12" r="1.1" />
        <circle cx="12" cy="12" r="1.1" />
        <circle cx="15" cy="12" r="1.1" />
      </g>
    </>
  ),
  simcard: (
    <>
      <path d="M8.5 3H14l5 5v10.5a2.5 2.5 0 0 1-2.5 2.5h-8A2.5 2.5 0 0 1 6 18.5v-13A2.5 2.5 0 0 1 8.5 3z" />
      <rect x="9" y="11" width="6" height="6.5" rx="1.2" />
      <path d="M12 11v6.5M9 14.2h6" />
    </>
  ),
  star: <path d="m12 3.3 2.6 5.4 5.9.8-4.3 4.1 1 5.9-5.2-2.8-5.2 2.8 1-5.9-4.3-4.1 5.9-.8z" />,
  tick: <path d="m5 12.5 4.6 4.6L19 7.5" />,
  // Glyphs of the shared components themselves.
  arrow_left: <path d="M19 12H5M11 6l-6 6 6 6" />,
  card: (
    <>
      <rect x="2.5" y="5" width="19" height="14" rx="3" />
      <path d="M2.5 9.5h19M6 15h4" />
    </>
  ),
  close_circle: (
    <path
      {...F}
      fillRule="evenodd"
      d="M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19zm-3 5.2L7.7 9l3 3-3 3L9 16.3l3-3 3 3 1.3-1.3-3-3 3-3L15 7.7l-3 3z"
    />
  ),
  eye: (
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  eye_off: (
    <>
      <path d="M9.9 6a9.6 9.6 0 0 1 2.1-.2c6 0 9.5 6.2 9.5 6.2a16 16 0 0 1-2.6 3.3M6.4 7.6A15.6 15.6 0 0 0 2.5 12s3.5 6.5 9.5 6.5a9 9 0 0 0 4.7-1.3" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2M3.5 3.5l17 17" />
    </>
  ),
  mail: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="3" />
      <path d="m4 7.5 8 5.5 8-5.5" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" />
    </>
  ),
  phone: (
    <path d="M8.6 3.5H6a2.5 2.5 0 0 0-2.5 2.7A15.5 15.5 0 0 0 17.8 20.5a2.5 2.5 0 0 0 2.7-2.5v-2.6l-4.1-1.6-2 2a11 11 0 0 1-6.2-6.2l2-2z" />
  ),
  warning: (
    <>
      <path d="M10.3 4.2 2.8 17.5A2 2 0 0 0 4.5 20.5h15a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z" />
      <path d="M12 9.5v4.5" />
      <circle cx="12" cy="17" r="1" {...F} />
    </>
  ),
  unlink: (
    <>
      <path d="M9.5 6.5 10.8 5.2a4 4 0 0 1 5.7 0l2.3 2.3a4 4 0 0 1 0 5.7l-1.3 1.3M14.5 17.5l-1.3 1.3a4 4 0 0 1-5.7 0l-2.3-2.3a4 4 0 0 1 0-5.7l1.3-1.3" />
      <path d="M4 4l2.5 2.5M20 20l-2.5-2.5M4 9h2M9 4v2M20 15h-2M15 20v-2" />
    </>
  ),
} satisfies Record<string, ReactNode>;

/** Names of the brand marks, drawn from the icon package. */
export const brandNames = ['android', 'apple', 'facebook'] as const;
/**
 * The union 'android' | 'apple' | 'facebook', taken from the array so that the runtime list and
 * the type cannot drift apart; without `as const` it would be plain `string`. `brandIcons` is a
 * `Record` over this type, so a name added to the array fails type checking until a mark is mapped
 * to it. Keeping the names here, apart from the marks, lets `AppIcon` recognise a brand at once,
 * before the chunk with the marks has loaded.
 */
export type BrandName = (typeof brandNames)[number];
