/*
 * Drives the invite screen as a user would, over a test container with a canned referral and a
 * replaceable share port. Each test goes through `open`, which waits for the loaded content, and
 * then reads the page, the texts recorded by the fake share or the fake clipboard. OverlayHost is
 * rendered beside the screen because the messages are looked for in the same document.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { BankApi } from '../../core/api/bankApi';
import { Referral } from '../../core/api/model';
import { ContainerProvider } from '../../core/container';
import { createFakePlatform } from '../../core/platform/fake';
import { createFakeShare } from '../../core/platform/share/fake';
import type { SharePort } from '../../core/platform/share';
import { createTestContainer } from '../../core/state/testing';
import { formatMoney } from '../../core/utils/format';
import { OverlayHost, resetOverlays } from '../../core/widgets';
import { InviteScreen } from './InviteScreen';

// resetOverlays takes no container, so what it clears is shared between tests; a message left by
// one test could otherwise be found by the next.
afterEach(() => resetOverlays());

/**
 * The empty link makes the shared text stop after the colon and space, and the zero counts prove
 * that the figures are still drawn when they are falsy.
 */
const referral = Referral.fromJson({
  code: 'ABC123',
  link: '',
  invitedCount: 0,
  rewardPerInvite: 25,
  earned: 0,
});

/**
 * `share` replaces the fake platform's own port, and `ops` is spread after the default referral so
 * that a test can override it.
 */
async function open(share: SharePort, ops: Partial<BankApi> = {}) {
  const platform = { ...createFakePlatform(), share };
  const container = await createTestContainer({
    tokens: { access: 'a' },
    platform,
    bankApi: { referral: async () => referral, ...ops },
  });
  render(
    <ContainerProvider container={container}>
      <InviteScreen />
      <OverlayHost />
    </ContainerProvider>,
  );
  // This title is drawn only once the referral has loaded. Until then the share button has no
  // click handler, so a test that clicked earlier would do nothing.
  await screen.findByText('Invite friends, earn rewards');
  return { platform, user: userEvent.setup() };
}

describe('InviteScreen', () => {
  it('shows the reward, zero friends and nothing earned', async () => {
    await open(createFakeShare());
    expect(
      screen.getByText(
        `Get ${formatMoney(25)} for every friend who opens a Velora account with your code.`,
      ),
    ).toBeInTheDocument();
    // getByText fails on more than one match, so the friend count has to be the only element whose
    // whole text is 0.
    expect(screen.getByText('0')).toBeInTheDocument();
    expect(screen.getByText(formatMoney(0))).toBeInTheDocument();
  });

  it('shares the invitation with its subject, ending in the code when there is no link', async () => {
    const share = createFakeShare();
    const { user } = await open(share);
    await user.click(screen.getByRole('button', { name: 'Share invite link' }));
    expect(share.texts).toEqual([
      {
        text: 'Join me on Velora — banking made effortless. Use my code ABC123: ',
        subject: 'Join Velora',
      },
    ]);
  });

  it('shows a failed share', async () => {
    // Only shareText is expected to run; shareFiles is there to satisfy the port's type.
    const failing: SharePort = {
      shareText: () => Promise.reject(new Error('Share sheet unavailable')),
      shareFiles: () => Promise.reject(new Error('unused')),
    };
    const { user } = await open(failing);
    await user.click(screen.getByRole('button', { name: 'Share invite link' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
  });

  it('copies the code with its message', async () => {
    const { platform, user } = await open(createFakeShare());
    await user.click(screen.getByRole('button', { name: 'Copy invite code ABC123' }));
    expect(await screen.findByText('Invite code copied')).toBeInTheDocument();
    expect(platform.clipboard.copied).toEqual(['ABC123']);
  });
});
