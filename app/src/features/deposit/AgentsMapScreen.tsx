import { useNavigator } from '../../core/router';

/** Placeholder until this screen is built. */
export function AgentsMapScreen(_props: Record<string, never>) {
  const navigator = useNavigator();
  return (
    <main style={{ padding: 16 }}>
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
      )}
      <h1>{'Agents'}</h1>
    </main>
  );
}
