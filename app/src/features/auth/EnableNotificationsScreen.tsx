/** Placeholder until this screen is built. */
export function EnableNotificationsScreen(_props: Record<string, never>) {
  return (
    <main>
      <h1>EnableNotificationsScreen</h1>
    </main>
  );
}
