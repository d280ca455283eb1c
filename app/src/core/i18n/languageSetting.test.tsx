/*
 * Runs the language setting inside a test container to see what a choice reaches beyond the store:
 * a mounted component, the kept preference and the query cache. The component reads the shared
 * store through `useT`, not the container.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestContainer } from '../state/testing';
import { useT } from './index';

function Title() {
  const t = useT();
  return <h1>{t('common.action.tryAgain')}</h1>;
}

describe('the language setting of the container', () => {
  it('redraws texts at once and survives signing out', async () => {
    const container = await createTestContainer({ tokens: { access: 'A1', refresh: 'R1' } });
    render(<Title />);
    expect(screen.getByRole('heading').textContent).toBe('Try again');
    // `act` waits for the switch and flushes the redraw, so the heading can be read straight
    // after.
    await act(() => container.language.choose('ru'));
    expect(screen.getByRole('heading').textContent).toBe('Повторить');

    await act(() => container.auth.logout());
    expect(container.language.language).toBe('ru');
    expect(container.platform.preferences.read('vl_language')).toBe('ru');
  });

  it('reloads what the service said once the language changes, not when it stays', async () => {
    const container = await createTestContainer({ tokens: { access: 'A1', refresh: 'R1' } });
    const { queryClient } = container;
    queryClient.setQueryData(['recentTransactions'], []);
    // A function, because the flag must be read afresh after each choice.
    const stale = () => queryClient.getQueryState(['recentTransactions'])?.isInvalidated;
    // The setting compares the language before and after, so choosing the active one invalidates
    // nothing.
    await act(() => container.language.choose('en'));
    expect(stale()).toBe(false);
    await act(() => container.language.choose('tg'));
    expect(stale()).toBe(true);
  });
});
