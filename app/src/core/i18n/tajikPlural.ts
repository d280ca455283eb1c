/**
 * The plural rule the compiled Tajik texts call (the runtime's plural data has none for Tajik).
 * A counted noun stays singular ("5 рӯз"), so only 1 is told apart, as in English.
 */
export function tg(n: number | string, ord?: boolean): 'one' | 'other' {
  return !ord && Number(n) === 1 ? 'one' : 'other';
}
