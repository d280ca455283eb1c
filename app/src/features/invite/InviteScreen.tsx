import { useNavigator } from '../../core/router';

/** Placeholder until this screen is built. */
export function InviteScreen(_props: Record<string, never>) {
  const navigator = useNavigator();
  return (
    <main style={{ padding: 16 }}>
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
      )}
      <h1>{'Invite friends'}</h1>
    </main>
  );
}
