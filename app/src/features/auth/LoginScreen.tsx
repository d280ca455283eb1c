/** Placeholder until this screen is built. */
export function LoginScreen(_props: Record<string, never>) {
  return (
    <main>
      <h1>LoginScreen</h1>
    </main>
  );
}
