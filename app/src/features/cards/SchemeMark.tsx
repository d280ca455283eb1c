/**
 * Card scheme pictures, drawn for this app: a Visa tile naming the scheme in its own word, and
 * the national scheme's mark. Every other brand uses the national mark beside its name.
 */
export function SchemeMark({ brand, width = 24 }: { brand: string; width?: number }) {
  const height = Math.round((width * 2) / 3);
  if (brand === 'VISA') {
    return (
      <svg width={width} height={height} viewBox="0 0 36 24" aria-hidden="true">
        <rect x="0.5" y="0.5" width="35" height="23" rx="4" fill="#FFFFFF" stroke="#D5D8DD" />
        <text
          x="18"
          y="16.5"
          textAnchor="middle"
          fontFamily="Arial, Helvetica, sans-serif"
          fontSize="12"
          fontStyle="italic"
          fontWeight="800"
          fill="#1A1F71"
        >
          VISA
        </text>
      </svg>
    );
  }
  return <KortiMilliMark width={width} />;
}

/**
 * The national scheme's mark, drawn for this app and used wherever the scheme is named (card
 * rows, pickers, receipts): the white initials over a gold swash on a deep green card. Its own
 * shape, so it reads neither as another network's overlapping rings nor as a flag.
 */
export function KortiMilliMark({
  width = 24,
  label,
  className,
}: {
  width?: number;
  /** An accessible name where the mark stands alone; without it the mark is decorative. */
  label?: string;
  className?: string;
}) {
  const height = Math.round((width * 2) / 3);
  const a11y = label ? ({ role: 'img', 'aria-label': label } as const) : { 'aria-hidden': true };
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 36 24"
      className={className}
      data-mark="korti-milli"
      {...a11y}
    >
      <rect x="0.5" y="0.5" width="35" height="23" rx="4" fill="#0E7C66" />
      <text
        x="18"
        y="15"
        textAnchor="middle"
        fontFamily="Arial, Helvetica, sans-serif"
        fontSize="11"
        fontWeight="800"
        letterSpacing="0.3"
        fill="#FFFFFF"
      >
        KM
      </text>
      <path
        d="M9 18.6q9 2.8 18 0"
        fill="none"
        stroke="#F4C542"
        strokeWidth="1.7"
        strokeLinecap="round"
      />
    </svg>
  );
}
