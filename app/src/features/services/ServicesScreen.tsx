/** Placeholder until this screen is built. */
export function ServicesScreen(_props: Record<string, never>) {
  return (
    <main style={{ padding: 16 }}>
      <h1>Services</h1>
    </main>
  );
}
