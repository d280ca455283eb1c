/*
 * Exercises `useAction` through a rendered hook under a query client and an `OverlayHost`, so a
 * failure message can be found in the DOM. `setup` returns promises that stay pending until a test
 * settles them by index, which lets a test hold a call in flight for as long as it needs.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/client';
import { OverlayHost, resetOverlays } from '../widgets';
import { createQueryClient } from './queryClient';
import { useAction } from './useAction';

afterEach(() => resetOverlays());

function setup() {
  const replies: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const send = vi.fn(
    (_: string) => new Promise<string>((resolve, reject) => replies.push({ resolve, reject })),
  );
  const always = vi.fn();
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      {children}
      <OverlayHost />
    </QueryClientProvider>
  );
  const hook = renderHook(
    () => useAction({ mutationKey: ['thing', 'save'], mutationFn: send, onSuccess: always }),
    { wrapper },
  );
  return { replies, send, always, hook };
}

describe('useAction', () => {
  it('starts once for taps in the same frame and is busy until the reply', async () => {
    const { replies, send, hook } = setup();
    const shown = vi.fn();
    act(() => {
      hook.result.current.run('a', { onSuccess: shown });
      hook.result.current.run('b', { onSuccess: shown });
    });
    await waitFor(() => expect(hook.result.current.busy).toBe(true));
    await waitFor(() => expect(replies).toHaveLength(1));
    expect(send.mock.calls.map(([v]) => v)).toEqual(['a']);
    await act(async () => replies[0]!.resolve('done'));
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
    // The slice keeps data and variables, because the library passes further arguments to the
    // callback. There is no entry for 'b': a refused `run` drops its callbacks along with the
    // call.
    expect(shown.mock.calls.map((c) => (c as unknown[]).slice(0, 2))).toEqual([['done', 'a']]);
  });

  it('shows a failure while shown, and after close runs only what must follow a success', async () => {
    const { replies, always, hook } = setup();
    act(() => hook.result.current.run('a'));
    await waitFor(() => expect(replies).toHaveLength(1));
    await act(async () => replies[0]!.reject(new ApiException('Address limit reached')));
    expect(await screen.findByText('Address limit reached')).toBeInTheDocument();

    const shown = vi.fn();
    // A `run` made while the first call is still pending would be ignored, and `replies` would
    // never reach two.
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
    act(() => hook.result.current.run('b', { onSuccess: shown }));
    await waitFor(() => expect(replies).toHaveLength(2));
    // Unmounting with the second call in flight silences its per-call `onSuccess`, while the one
    // given to the hook belongs to the mutation and still runs.
    hook.unmount();
    await act(async () => replies[1]!.resolve('saved'));
    await waitFor(() => expect(always).toHaveBeenCalledTimes(1));
    expect(shown).not.toHaveBeenCalled();
  });
});
