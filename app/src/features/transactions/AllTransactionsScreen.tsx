import { useNavigator } from '../../core/router';

/** Placeholder until this screen is built. */
export function AllTransactionsScreen(_props: { search: boolean }) {
  const navigator = useNavigator();
  return (
    <main style={{ padding: 16 }}>
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
      )}
      <h1>{'All transactions'}</h1>
    </main>
  );
}
