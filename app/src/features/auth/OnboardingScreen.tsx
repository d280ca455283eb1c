/** Placeholder until this screen is built. */
export function OnboardingScreen(_props: Record<string, never>) {
  return (
    <main>
      <h1>OnboardingScreen</h1>
    </main>
  );
}
