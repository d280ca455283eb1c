/** Placeholder until this screen is built. */
export function FixLoginScreen(_props: Record<string, never>) {
  return (
    <main>
      <h1>FixLoginScreen</h1>
    </main>
  );
}
