/*
 * Checks the banner in three states: unverified, where it is a button that starts verification;
 * pending, where it is plain text; and approved, where it renders nothing. A fake navigator
 * records the route pushed, so no real screen is opened.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RouterProvider, type StackNavigator } from '../../../core/router';
import { KycBanner } from './VerificationBanner';

function renderBanner(user: { kycStatus: string; kycReason?: string }) {
  const push = vi.fn(async () => undefined);
  // The cast hides that push is the one method present; a banner that used another navigator
  // method would fail here.
  const navigator = { push } as unknown as StackNavigator;
  const view = render(
    <RouterProvider navigator={navigator}>
      <KycBanner user={user} />
    </RouterProvider>,
  );
  return { push, view };
}

describe('KycBanner', () => {
  it('starts the profile verification when an unverified user taps it', async () => {
    const { push } = renderBanner({ kycStatus: 'NONE' });
    // The pattern matches part of the name, because the button's accessible name also includes its
    // text and action label.
    await userEvent.click(screen.getByRole('button', { name: /Verify your identity/ }));
    expect(push).toHaveBeenCalledWith('/kyc/id');
    expect(screen.getByText('Start verification')).toBeInTheDocument();
  });

  it('reads "Verification in progress" while pending and does nothing when tapped', async () => {
    const { push } = renderBanner({ kycStatus: 'PENDING' });
    // queryByRole returns null for a missing element, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('Verification in progress'));
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByText('Start verification')).not.toBeInTheDocument();
  });

  it('is absent once approved', () => {
    const { view } = renderBanner({ kycStatus: 'APPROVED' });
    expect(view.container).toBeEmptyDOMElement();
  });
});
