import { Palette } from '../theme/tokens';

/** The password rules: an upper-case letter A to Z, a digit, and at least 8 characters. */
export class PasswordRules {
  readonly upper: boolean;
  readonly digit: boolean;
  readonly length: boolean;

  constructor(password: string) {
    this.upper = /[A-Z]/.test(password);
    this.digit = /[0-9]/.test(password);
    this.length = password.length >= 8;
  }

  /** How many rules hold, 0 to 3. */
  get score(): number {
    return Number(this.upper) + Number(this.digit) + Number(this.length);
  }

  get ok(): boolean {
    return this.score === 3;
  }
}

const SCORE_COLOURS: Record<number, string> = {
  1: Palette.errorBright,
  2: Palette.pendingBright,
  3: Palette.successBright,
};

/** Colours of the three strength-bar segments for a score. */
export function strengthSegments(score: number): readonly string[] {
  const colour = SCORE_COLOURS[score] ?? Palette.divider;
  return [0, 1, 2].map((i) => (i < score ? colour : Palette.divider));
}
