/*
 * Covers the three ways out of the location question: allowing, refusing and closing. The two
 * answers are stored and put the map in place of the question, and differ in whether the position
 * is requested. Closing stores nothing and returns to the deposit screen.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LocationChoice } from '../../core/state/types';
import { renderMoneyScreen } from '../transfer/moneyTestKit';
import { LocationPermissionScreen } from './LocationPermissionScreen';

describe('LocationPermissionScreen', () => {
  // Each row gives the button, the choice it stores and the expected number of position requests:
  // 1 after allowing, 0 after refusing.
  it.each([
    ['Allow location access', LocationChoice.allowed, 1],
    ['Not right now', LocationChoice.refused, 0],
  ])('"%s" records the answer and replaces itself with the map', async (button, choice, asks) => {
    const user = userEvent.setup();
    const { container, platform, paths } = await renderMoneyScreen(<LocationPermissionScreen />, {
      location: '/location',
      below: ['/deposit'],
    });
    await user.click(screen.getByRole('button', { name: button }));
    expect(container.locationChoice.state).toBe(choice);
    expect(platform.geolocation.calls).toBe(asks);
    // The map must lie directly on the deposit screen. Had the answer pushed it instead of
    // replacing, '/location' would stand between the two.
    await waitFor(() => expect(paths().slice(-2)).toEqual(['/deposit', '/agents']));

    // Asked once per run: the next visit goes straight to the map.
    void container.navigator.push('/location');
    await waitFor(() => expect(container.navigator.current.path).toBe('/agents'));
  });

  it('closes without an answer', async () => {
    const user = userEvent.setup();
    const { container, paths } = await renderMoneyScreen(<LocationPermissionScreen />, {
      location: '/location',
      below: ['/deposit'],
    });
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(container.locationChoice.state).toBe(LocationChoice.notAsked);
    await waitFor(() => expect(paths().at(-1)).toBe('/deposit'));
  });
});
