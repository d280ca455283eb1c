import type { Container } from '../core/container';

/**
 * Announces every transfer that arrives on the live stream, wherever the customer is. The
 * message's code (and the receipt it opens) loads with the first such transfer.
 */
export function announceIncomingTransfers(container: Container): () => void {
  return container.liveEvents.onChange((change) => {
    if (change.kind !== 'money' || change.txn.type !== 'TRANSFER_IN') return;
    void import('../features/transactions/incoming').then((m) => m.announceIncoming(change.txn));
  });
}
