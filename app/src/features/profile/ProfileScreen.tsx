/** Placeholder until this screen is built. */
export function ProfileScreen(_props: Record<string, never>) {
  return (
    <main style={{ padding: 16 }}>
      <h1>Profile</h1>
    </main>
  );
}
