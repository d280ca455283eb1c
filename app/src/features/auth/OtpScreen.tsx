import type { OtpFlow } from '../../core/state/flow';
/** Placeholder until this screen is built. */
export function OtpScreen(_props: { flow: OtpFlow }) {
  return (
    <main>
      <h1>OtpScreen</h1>
    </main>
  );
}
