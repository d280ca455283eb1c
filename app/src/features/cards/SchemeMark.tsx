/**
 * Card scheme pictures, drawn for this app: a Visa tile naming the scheme in its own word, and
 * a mark for the national scheme. Every other brand uses the national mark beside its name.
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
  return (
    <svg width={width} height={height} viewBox="0 0 36 24" aria-hidden="true">
      <rect x="0.5" y="0.5" width="35" height="23" rx="4" fill="#0E7C66" />
      <circle cx="14" cy="12" r="6.5" fill="#F4C542" />
      <circle cx="22" cy="12" r="6.5" fill="#E4572E" fillOpacity="0.9" />
      <path
        d="M18 7.1a6.5 6.5 0 0 1 0 9.8 6.5 6.5 0 0 1 0-9.8z"
        fill="#FFFFFF"
        fillOpacity="0.85"
      />
    </svg>
  );
}
