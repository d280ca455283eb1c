import { KortiMilliMark as SchemeKortiMilliMark } from '../cards/SchemeMark';
import { siGoogle, siSpotify, siVisa, siYoutube, type SimpleIcon } from 'simple-icons';

/*
 * Pictures of the transaction rows and receipts. Brand marks are the CC0 paths of simple-icons,
 * used only to name the brand; the success burst and the national card mark are our own.
 */

function BrandMark({ icon, width }: { icon: SimpleIcon; width: number }) {
  return (
    <svg
      width={width}
      height={width}
      viewBox="0 0 24 24"
      role="img"
      aria-label={icon.title}
      className="tx-brand"
    >
      <path d={icon.path} fill={`#${icon.hex}`} />
    </svg>
  );
}

export const SpotifyMark = () => <BrandMark icon={siSpotify} width={26} />;
export const GoogleMark = () => <BrandMark icon={siGoogle} width={30} />;
export const YoutubeMark = () => <BrandMark icon={siYoutube} width={30} />;

/** The Visa word mark, 18 high. */
export function VisaMark() {
  return (
    <svg
      width={30}
      height={18}
      viewBox="0 3 24 18"
      role="img"
      aria-label="Visa"
      className="tx-card-logo"
    >
      <path d={siVisa.path} fill={`#${siVisa.hex}`} />
    </svg>
  );
}

/** The national card scheme's mark, the same one the card screens draw. */
export function KortiMilliMark() {
  return <SchemeKortiMilliMark width={28} label="Korti Milli" className="tx-card-logo" />;
}

/** A green check in a ring of soft confetti. */
export function SuccessBurst({ size = 170 }: { size?: number }) {
  const dots = Array.from({ length: 12 }, (_, i) => {
    const a = (i / 12) * Math.PI * 2;
    const r = i % 2 === 0 ? 78 : 68;
    return { x: 100 + Math.cos(a) * r, y: 100 + Math.sin(a) * r, big: i % 3 === 0 };
  });
  return (
    <svg width={size} height={size} viewBox="0 0 200 200" aria-hidden="true">
      <circle cx="100" cy="100" r="58" fill="#DCFCE7" />
      <circle cx="100" cy="100" r="42" fill="#22C55E" />
      <path
        d="M81 101l13 13 26-28"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="9"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {dots.map((d, i) => (
        <circle
          key={i}
          cx={d.x}
          cy={d.y}
          r={d.big ? 5 : 3.2}
          fill={i % 2 === 0 ? '#2196F3' : '#F59E0B'}
          opacity={0.85}
        />
      ))}
    </svg>
  );
}

/** A payment that was undone: a grey disc with a return arrow, the same size as the burst. */
export function ReversedMark({ size = 170 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 200 200" aria-hidden="true">
      <circle cx="100" cy="100" r="58" fill="#F1F5F9" />
      <circle cx="100" cy="100" r="42" fill="#64748B" />
      <path
        d="M100 76a24 24 0 1 1-24 24"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="9"
        strokeLinecap="round"
      />
      <path
        d="M108 66l-9 10 9 10"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="9"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
