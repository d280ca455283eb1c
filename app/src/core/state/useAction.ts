import { useMutation, useQueryClient, type MutationKey } from '@tanstack/react-query';
import { useCallback } from 'react';
import { showError } from '../widgets/messages';

export interface ActionOptions<TData, TVariables> {
  /** Names the action: while one with this key runs, another tap is ignored. */
  readonly mutationKey: MutationKey;
  readonly mutationFn: (variables: TVariables) => Promise<TData>;
  /** What must follow a success whatever happened to the screen (invalidating a list). */
  readonly onSuccess?: (data: TData, variables: TVariables) => unknown;
}

export interface ActionCallbacks<TData, TVariables> {
  /** Runs only while the screen is shown. */
  readonly onSuccess?: (data: TData, variables: TVariables) => unknown;
  /** Runs only while the screen is shown; by default the failure is shown with `showError`. */
  readonly onError?: (error: unknown) => unknown;
}

/**
 * A write action of a screen (save an address, link a card, sign a device out) on
 * `useMutation`. `run` starts it unless one with the same key is running (the busy button
 * ignores taps); its callbacks reach the screen only while it is shown, as the library's
 * per-call callbacks do, and a failure is shown with `showError` unless `onError` says otherwise.
 */
export function useAction<TData, TVariables = void>(options: ActionOptions<TData, TVariables>) {
  const queryClient = useQueryClient();
  const { mutationKey } = options;
  const mutation = useMutation<TData, unknown, TVariables>({
    mutationKey,
    mutationFn: options.mutationFn,
    onSuccess: options.onSuccess,
  });
  const { mutate } = mutation;
  const run = useCallback(
    (variables: TVariables, callbacks: ActionCallbacks<TData, TVariables> = {}) => {
      // Read from the cache, not from the last drawing: a second tap in the same frame is refused too.
      if (queryClient.isMutating({ mutationKey, exact: true }) > 0) return;
      mutate(variables, {
        onSuccess: callbacks.onSuccess,
        onError: callbacks.onError ?? showError,
      });
    },
    [queryClient, mutationKey, mutate],
  );
  return { run, busy: mutation.isPending };
}
