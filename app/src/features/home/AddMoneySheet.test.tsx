/*
 * Opens the add-money sheet with a fake navigator and checks where each way of closing it leads.
 * Choosing an option pushes its route, while dismissing the sheet pushes nothing. The tests wait
 * for the promise of the sheet call before they look at the navigator.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetOverlays } from '../../core/widgets';
import { showAddMoneySheet } from './AddMoneySheet';
import { renderWithService } from './testKit';

// Overlay state lives outside the rendered tree, so it is reset here to keep one test's sheet out
// of the next.
afterEach(() => act(() => resetOverlays()));

function open() {
  renderWithService(null);
  const navigator = { push: vi.fn(() => Promise.resolve(undefined)) };
  let done!: Promise<void>;
  act(() => {
    // Not awaited here: the promise stays pending until the sheet closes, which is up to the test.
    done = showAddMoneySheet(navigator);
  });
  return { navigator, done, sheet: screen.getByRole('dialog', { name: 'Add Money' }) };
}

describe('add-money sheet', () => {
  it.each([
    ['From another credit card', '/topup'],
    ['Regular bank transfer', '/deposit'],
    ['Deposit cash at agent', '/location'],
  ])('"%s" closes the sheet and opens %s', async (title, route) => {
    const { navigator, done, sheet } = open();
    await userEvent.setup().click(within(sheet).getByRole('button', { name: new RegExp(title) }));
    await done;
    expect(navigator.push).toHaveBeenCalledWith(route);
    expect(screen.queryByRole('dialog', { name: 'Add Money' })).not.toBeInTheDocument();
  });

  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('dismissed with %s it navigates nowhere', async (_, dismiss) => {
    const { navigator, done } = open();
    act(dismiss);
    await done;
    expect(navigator.push).not.toHaveBeenCalled();
  });
});
