import type { Txn } from '../../core/api/model';
import { useNavigator } from '../../core/router';

/** Placeholder until this screen is built. */
export function SuccessScreen(_props: { txn: Txn }) {
  const navigator = useNavigator();
  return (
    <main style={{ padding: 16 }}>
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
      )}
      <h1>{'Success'}</h1>
    </main>
  );
}
