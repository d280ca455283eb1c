import { useNavigator } from '../../core/router';

/** Placeholder until this screen is built. */
export function TransferRecipientScreen(_props: { to?: string | undefined }) {
  const navigator = useNavigator();
  return (
    <main style={{ padding: 16 }}>
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
      )}
      <h1>{'Transfer'}</h1>
    </main>
  );
}
