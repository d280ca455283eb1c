/** Placeholder until this screen is built. */
export function SplashScreen(_props: Record<string, never>) {
  return (
    <main>
      <h1>SplashScreen</h1>
    </main>
  );
}
