import { Palette } from '../../core/theme/tokens';

/** The app's V mark, 22 × 14, in the brand blue, for the middle of the deposit QR code. */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="22" height="14" viewBox="0 0 22 14"><rect width="22" height="14" rx="3" fill="${Palette.white}"/><path d="M5 3.2 11 11l6-7.8" fill="none" stroke="${Palette.primary}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/><circle cx="17.2" cy="3.2" r="1.4" fill="${Palette.primary}" opacity="0.65"/></svg>`;

export const logoMarkDataUrl = `data:image/svg+xml,${encodeURIComponent(svg)}`;
