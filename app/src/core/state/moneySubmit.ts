import { useMutation, type Mutation, type QueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import { ApiException } from '../api/client';
import type { Txn } from '../api/model';
import { refreshMoney, useContainer } from '../container';
import { t } from '../i18n';
import { formatMoney } from '../utils/format';
import { keepOrRenew, type IdempotencySlot } from '../utils/idempotency';
import { showError, showSnack } from '../widgets/messages';

/** The money movements the app makes; each keeps its own idempotency key. */
export type MoneyKind = 'transfer' | 'bill' | 'topup';

/** What one money mutation was started with: the screen's request and the key it went under. */
export interface MoneyVariables<V> {
  readonly request: V;
  readonly slot: IdempotencySlot;
}

/** What a money screen sends: the amount as two-decimal text, and the rest of its entries. */
export interface MoneyRequest {
  readonly money: string;
}

export interface MoneySubmitOptions<V extends MoneyRequest> {
  readonly kind: MoneyKind;
  /** The service call; `idempotencyKey` goes with it as the "Idempotency-Key" header. */
  readonly send: (request: V, idempotencyKey: string) => Promise<Txn>;
  /** Who the money goes to (or, for a top-up, comes from), as a message names them. */
  readonly counterpart: (request: V) => string;
  /** Opens the receipt of a transaction (from the message's "View receipt"). */
  readonly openReceipt: (txn: Txn) => unknown;
}

/** The words for an outcome told after the screen has closed. */
export function outcomeText(kind: MoneyKind, money: string, who: string) {
  const values = { amount: formatMoney(Number(money)), name: who };
  switch (kind) {
    case 'transfer':
      return {
        done: t('transfer.outcome.sent', values),
        failed: t('transfer.outcome.sentFailed', values),
      };
    case 'bill':
      return {
        done: t('services.outcome.paid', values),
        failed: t('services.outcome.paidFailed', values),
      };
    case 'topup':
      return {
        done: t('topup.outcome.added', values),
        failed: t('topup.outcome.addedFailed', values),
      };
  }
}

export const moneyMutationKey = (kind: MoneyKind) => ['money', kind] as const;

type MoneyMutation = Mutation<Txn, unknown, MoneyVariables<unknown>>;

function moneyMutations(client: QueryClient, kind: MoneyKind): MoneyMutation[] {
  return (
    client.getMutationCache().findAll({ mutationKey: moneyMutationKey(kind) }) as MoneyMutation[]
  ).sort((a, b) => a.mutationId - b.mutationId);
}

/**
 * The key for a payment with these entries. The slot lives in the mutation cache, not in the
 * screen: the last attempt of this kind keeps its key while it runs or after it failed, so the
 * same entries sent again (a retry, or a new screen after Back was pressed mid-request) are
 * recognised by the service. A success or other entries give a new key.
 */
export function moneyKeyFor(
  client: QueryClient,
  kind: MoneyKind,
  entries: readonly unknown[],
): IdempotencySlot {
  const last = moneyMutations(client, kind).at(-1);
  const open = last && last.state.status !== 'success' ? last.state.variables?.slot : undefined;
  return keepOrRenew(open ?? null, entries);
}

/**
 * True when this attempt's outcome is not to be told: a later attempt went under the same key
 * (that one tells it), or the cache was cleared because the customer signed out.
 */
function superseded(client: QueryClient, kind: MoneyKind, variables: MoneyVariables<unknown>) {
  const all = moneyMutations(client, kind);
  const at = all.findIndex((m) => m.state.variables === variables);
  if (at < 0) return true;
  return all.slice(at + 1).some((m) => m.state.variables?.slot.key === variables.slot.key);
}

/**
 * The one submit step of the money screens. `submit(request, onShown)` sends once (a second
 * tap while busy is ignored), runs `refreshMoney` after a success whatever happened to the
 * screen, then ends on the screen (`onShown` with the booked transaction; a failure is shown
 * with `showError`). When the screen has closed meanwhile, the outcome is still told: a message
 * naming the amount and the counterpart, with "View receipt".
 */
export function useMoneySubmit<V extends MoneyRequest>(options: MoneySubmitOptions<V>) {
  const container = useContainer();
  const { queryClient } = container;
  const { kind, send, counterpart, openReceipt } = options;
  // Blocks a second tap that lands before the pending state has been drawn.
  const sending = useRef(false);

  const { mutateAsync, isPending } = useMutation<Txn, unknown, MoneyVariables<V>>({
    mutationKey: moneyMutationKey(kind),
    mutationFn: ({ request, slot }) => send(request, slot.key),
    // Runs with or without the screen: the money moved, so the money views reload.
    onSuccess: () => refreshMoney(container),
    onSettled: () => {
      sending.current = false;
    },
    // The last attempts are where the next one finds its key; sign-out clears the cache.
    gcTime: Infinity,
  });

  const submit = useCallback(
    (request: V, onShown: (txn: Txn) => unknown) => {
      if (sending.current) return;
      sending.current = true;
      // The request's entries are the payment: the same ones keep the same key.
      const variables: MoneyVariables<V> = {
        request,
        slot: moneyKeyFor(queryClient, kind, [request]),
      };
      const text = outcomeText(kind, request.money, counterpart(request));
      let answered = false;
      // Told later, wherever the customer is, unless a newer attempt under the same key tells it.
      const tellLater = (text: string, error: boolean, txn?: Txn) => {
        if (answered || superseded(queryClient, kind, variables)) return;
        showSnack(
          text,
          error,
          txn
            ? { label: t('transfer.outcome.viewReceipt'), onPress: () => void openReceipt(txn) }
            : undefined,
        );
      };
      // The per-call callbacks run only while the screen is mounted; the promise always settles.
      mutateAsync(variables, {
        onSuccess: (txn) => {
          answered = true;
          void onShown(txn);
        },
        onError: (error) => {
          answered = true;
          showError(error);
        },
      }).then(
        (txn) => tellLater(text.done, false, txn),
        (error: unknown) => tellLater(`${text.failed}: ${ApiException.from(error).message}`, true),
      );
    },
    [queryClient, kind, counterpart, mutateAsync, openReceipt],
  );

  return { submit, busy: isPending };
}
