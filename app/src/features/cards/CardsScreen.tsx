/** Placeholder until this screen is built. */
export function CardsScreen(_props: Record<string, never>) {
  return (
    <main style={{ padding: 16 }}>
      <h1>Cards</h1>
    </main>
  );
}
