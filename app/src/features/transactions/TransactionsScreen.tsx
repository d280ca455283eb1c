/** Placeholder until this screen is built. */
export function TransactionsScreen(_props: Record<string, never>) {
  return (
    <main style={{ padding: 16 }}>
      <h1>Transactions</h1>
    </main>
  );
}
