import { useSession } from '../../core/container';

/** Placeholder until this screen is built; greets the signed-in user from the session. */
export function HomeScreen(_props: Record<string, never>) {
  const session = useSession();
  return (
    <main style={{ padding: 16 }}>
      <h1>Home</h1>
      {session.data && <p>Hello, {session.data.user.firstName}</p>}
    </main>
  );
}
