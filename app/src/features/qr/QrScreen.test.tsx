/*
 * Drives the QR screen as a user would, by typing, pressing Enter or opening the scanner, and
 * checks where the navigator ends up. The deposit call and the platform are fakes, so a failed
 * load and a refused camera can be staged. In both cases the typed field has to go on working.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/client';
import { createFakePlatform } from '../../core/platform/fake';
import { resetOverlays } from '../../core/widgets';
import { renderMoneyScreen } from '../transfer/moneyTestKit';
import { QrScreen } from './QrScreen';
import { ScanMessages } from './scanLoop';

afterEach(() => resetOverlays());

const details = { accountNumber: '2000100001', iban: 'TJ00041920001000001', qrPayload: '' };

describe('QrScreen', () => {
  it('shows the own code and hands the recipient of a link to the transfer', async () => {
    const user = userEvent.setup();
    const { container } = await renderMoneyScreen(<QrScreen />, {
      api: { depositInfo: () => Promise.resolve(details) },
      location: '/qr',
    });
    expect(await screen.findByRole('img', { name: 'My payment QR code' })).toBeInTheDocument();
    // Digits are grouped in threes from the left, which leaves the last one on its own.
    expect(screen.getByText('200 010 000 1')).toBeInTheDocument();

    const field = screen.getByLabelText('Pay by code');
    const next = screen.getByRole('button', { name: 'Continue' });
    expect(next).toBeDisabled();
    // An empty "to" still wins over the account beside it, so the recipient is blank and the
    // button stays off.
    await user.type(field, 'velora://pay?to=&account=5');
    expect(next).toBeDisabled();
    await user.clear(field);
    await user.type(field, 'x://p?account=A%26B C');
    // White space inside makes it no link: the text goes on as typed.
    await user.click(next);
    expect(container.navigator.current.path).toBe('/transfer');
    // The percent sign travels as %25, so decoding the location once gives back "%26" and not "&".
    expect(container.navigator.current.query.to).toBe('x://p?account=A%26B C');
  });

  it('keeps the field working when the own code fails to load', async () => {
    const user = userEvent.setup();
    let calls = 0;
    const { container } = await renderMoneyScreen(<QrScreen />, {
      api: {
        // The first load is rejected and a later one would succeed, so the message has to come
        // from that first failure.
        depositInfo: () =>
          ++calls === 1
            ? Promise.reject(new ApiException('No connection'))
            : Promise.resolve(details),
      },
      location: '/qr',
    });
    expect(await screen.findByText('No connection')).toBeInTheDocument();
    // Enter submits without the button, and recipientFrom trims the blanks around the number.
    await user.type(screen.getByLabelText('Pay by code'), ' 2000100002 {Enter}');
    expect(container.navigator.current.query.to).toBe('2000100002');
  });

  it('says the camera is refused and leaves the typed field usable', async () => {
    const user = userEvent.setup();
    const platform = createFakePlatform();
    // The exception's name, not its message, makes the scan loop report "refused".
    platform.camera.initError = new DOMException('denied', 'NotAllowedError');
    await renderMoneyScreen(<QrScreen />, {
      api: { depositInfo: () => Promise.resolve(details) },
      location: '/qr',
      platform,
    });
    await user.click(screen.getByRole('button', { name: 'Scan QR code' }));
    expect(await screen.findByText(ScanMessages.refused)).toBeInTheDocument();
    // Any end of a scan unmounts the scanner, a failure included.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Scan QR code' })).not.toBeInTheDocument(),
    );
    await user.type(screen.getByLabelText('Pay by code'), '2000100002');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });
});
