/*
 * Tests the address list, the add-address form and the linked accounts list against a fake bank
 * API. Each test mounts one screen directly beside the overlay host, so dialogs and messages can
 * be found in the DOM. The navigator is real but does not decide what is rendered: a push or pop
 * changes its current path while the tested screen stays mounted.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AddressFields, BankApi } from '../../core/api/bankApi';
import { ApiException } from '../../core/api/client';
import { Address, LinkedAccount } from '../../core/api/model';
import { ContainerProvider, type Container } from '../../core/container';
import { createTestContainer } from '../../core/state/testing';
import { OverlayHost, resetOverlays } from '../../core/widgets';
import { AddAddressScreen } from './AddAddressScreen';
import { AddressesScreen } from './AddressesScreen';
import { LinkedAccountsScreen } from './LinkedAccountsScreen';

// Dialogs and messages live outside the rendered screen, so they are cleared to keep one test's
// overlay from being found by the next.
afterEach(() => resetOverlays());

/**
 * Takes just the bank calls a test needs. The navigator starts at /profile, which gives later
 * pushes a page to return to.
 */
async function show(ui: ReactNode, bankApi: Partial<BankApi>) {
  const container: Container = await createTestContainer({ tokens: { access: 'a' }, bankApi });
  container.navigator.go('/profile');
  render(
    <ContainerProvider container={container}>
      {ui}
      <OverlayHost />
    </ContainerProvider>,
  );
  return { container, user: userEvent.setup() };
}

/**
 * The id is given as a number but the delete test expects '7', so the model is relied on to turn
 * it into a string.
 */
const home = Address.fromJson({
  id: 7,
  title: '',
  postalCode: '734000',
  city: 'Dushanbe',
  fullAddress: 'Rudaki 1',
});

describe('AddressesScreen', () => {
  it('shows the empty list', async () => {
    await show(<AddressesScreen />, { addresses: async () => [] });
    expect(await screen.findByText('Address list is empty')).toBeInTheDocument();
  });

  it('asks before deleting; cancelling calls nothing, a refusal is shown', async () => {
    const deleted: string[] = [];
    const { user } = await show(<AddressesScreen />, {
      addresses: async () => [home],
      // Records the id before throwing, so the test can tell a refused deletion from one that was
      // not attempted.
      deleteAddress: async (id) => {
        deleted.push(id);
        throw new ApiException('Address not found');
      },
    });
    expect(await screen.findByText('Rudaki 1, Dushanbe 734000')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    const ask = await screen.findByRole('dialog', { name: 'Delete address?' });
    expect(within(ask).getByText('"" will be removed.')).toBeInTheDocument();
    await user.click(within(ask).getByRole('button', { name: 'Cancel' }));
    // Cancelling must leave this empty; the same button is then pressed again and confirmed.
    expect(deleted).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Delete address?' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    expect(await screen.findByText('Address not found')).toBeInTheDocument();
    expect(deleted).toEqual(['7']);
  });

  // The first load comes from mounting, the second from leaving the add page. The pop carries no
  // result, which shows that the reload does not depend on an address having been saved.
  it('reloads the list after the add page is left by its back button', async () => {
    let loads = 0;
    const { user, container } = await show(<AddressesScreen />, {
      addresses: async () => {
        loads++;
        return [home];
      },
    });
    await screen.findByText('Rudaki 1, Dushanbe 734000');
    await user.click(screen.getByRole('button', { name: 'Add address' }));
    // The pop has to wait until the push has landed, or it would act on the page below.
    await waitFor(() => expect(container.navigator.current.path).toBe('/me/addresses/add'));
    container.navigator.pop();
    await waitFor(() => expect(loads).toBe(2));
  });
});

describe('AddAddressScreen', () => {
  it('needs every field beyond blanks and sends them trimmed', async () => {
    const sent: AddressFields[] = [];
    const { user, container } = await show(<AddAddressScreen />, {
      addAddress: async (fields) => {
        sent.push(fields);
        return {};
      },
    });
    // Gives the save something to pop, so the path ends at /profile. The promise is not awaited
    // because it settles when the page is left, and awaiting it here would block the test.
    void container.navigator.push('/me/addresses/add');
    const saveButton = () => screen.getByRole('button', { name: 'Save address' });
    await user.type(screen.getByLabelText('Address title'), ' Home ');
    // Fourteen characters are typed: dropping the letter leaves 7340001234567, and the cut to ten
    // digits leaves 7340001234.
    await user.type(screen.getByLabelText('Postal code'), '73a40001234567');
    expect(screen.getByLabelText('Postal code')).toHaveValue('7340001234');
    // With the other three fields filled, three blanks in City must still keep the button
    // disabled.
    await user.type(screen.getByLabelText('City'), '   ');
    await user.type(screen.getByLabelText('Full address (Street, House number)'), 'Rudaki 1');
    expect(saveButton()).toBeDisabled();
    // This is typed after the blanks already there, so the field holds them plus 'Dushanbe' and
    // the sent value also proves the trimming.
    await user.type(screen.getByLabelText('City'), 'Dushanbe');
    await user.click(saveButton());
    await waitFor(() => expect(container.navigator.current.path).toBe('/profile'));
    expect(sent).toEqual([
      { title: 'Home', postalCode: '7340001234', city: 'Dushanbe', fullAddress: 'Rudaki 1' },
    ]);
  });
});

describe('LinkedAccountsScreen', () => {
  // GOOGLE has a display name while TIKTOK falls back to its code. With both unlinked the
  // disconnect button has no handler and is disabled.
  it('names an unknown provider by its code and offers nothing to disconnect when none is linked', async () => {
    await show(<LinkedAccountsScreen />, {
      linkedAccounts: async () => [
        LinkedAccount.fromJson({ provider: 'GOOGLE', linked: false }),
        LinkedAccount.fromJson({ provider: 'TIKTOK', linked: false }),
      ],
    });
    expect(await screen.findByText('TIKTOK')).toBeInTheDocument();
    expect(screen.getByText('Google')).toBeInTheDocument();
    expect(screen.getAllByText('Not linked')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Disconnect all links' })).toBeDisabled();
  });
});
