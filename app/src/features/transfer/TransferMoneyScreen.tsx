import type { Recipient } from '../../core/api/model';
import { useNavigator } from '../../core/router';

/** Placeholder until this screen is built. */
export function TransferMoneyScreen(_props: { recipient: Recipient }) {
  const navigator = useNavigator();
  return (
    <main style={{ padding: 16 }}>
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
      )}
      <h1>{'Send money'}</h1>
    </main>
  );
}
