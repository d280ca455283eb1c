import type { Biller } from '../../core/api/model';
import { useNavigator } from '../../core/router';

/** Placeholder until this screen is built. */
export function BillPaymentScreen(_props: { biller: Biller }) {
  const navigator = useNavigator();
  return (
    <main style={{ padding: 16 }}>
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
      )}
      <h1>{'Bill payment'}</h1>
    </main>
  );
}
