import { useNavigator } from '../../core/router';

/** Placeholder until this screen is built. */
export function ProductsScreen({ type }: { type: 'INSTALLMENT' | 'INVESTMENT' }) {
  const navigator = useNavigator();
  return (
    <main style={{ padding: 16 }}>
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
      )}
      <h1>{type === 'INSTALLMENT' ? 'Instalments' : 'Investments'}</h1>
    </main>
  );
}
