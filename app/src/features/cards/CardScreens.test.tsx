import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/client';
import type { BankCard } from '../../core/api/model';
import { resetOverlays } from '../../core/widgets';
import {
  accountWith,
  cardOf,
  deferred,
  demoUser,
  renderMoneyScreen,
  sheet,
} from '../transfer/moneyTestKit';
import { AddCardScreen } from './AddCardScreen';
import { CardsScreen } from './CardsScreen';

afterEach(() => resetOverlays());

const five = [
  cardOf('1', 'VISA', '1111'),
  cardOf('2', 'KORTI_MILLI', '2222'),
  cardOf('3', 'MASTERCARD', '3333'),
  cardOf('4', 'VISA', '4444'),
  cardOf('5', 'UNIONPAY', '5555'),
];

describe('CardsScreen', () => {
  it('draws the cards in turn blue, green, gold, red, blue, named by brand', async () => {
    await renderMoneyScreen(<CardsScreen />, {
      api: { cards: () => Promise.resolve(five) },
      location: '/cards',
    });
    const pictures = await screen.findAllByRole('figure');
    expect(pictures.map((p) => p.getAttribute('data-gradient'))).toEqual([
      '#2E8FEF',
      '#22A35A',
      '#C79A1E',
      '#D84343',
      '#2E8FEF',
    ]);
    expect(screen.getByText('Korti Milli')).toBeInTheDocument();
    expect(screen.getByText('UNIONPAY')).toBeInTheDocument();
  });

  it('marks a card whose month has passed as expired, and only that one', async () => {
    const old = { ...cardOf('6', 'VISA', '6666'), expiry: '01/20' };
    await renderMoneyScreen(<CardsScreen />, {
      api: { cards: () => Promise.resolve([old, five[1]!]) },
      location: '/cards',
    });
    expect(
      await screen.findByRole('figure', { name: 'Visa card •••• •••• •••• 6666, expired' }),
    ).toBeInTheDocument();
    expect(screen.getAllByText('Expired')).toHaveLength(1);
    const expiredItem = screen.getByText('Expired').closest('section')!;
    expect(within(expiredItem).getByText('Visa')).toBeInTheDocument();
  });

  it('removes a card only after "Remove" in the dialog, then reloads and says so', async () => {
    const user = userEvent.setup();
    let linked: BankCard[] = five.slice(0, 2);
    const cards = vi.fn(() => Promise.resolve(linked));
    const deleteCard = vi.fn((id: string) => {
      linked = linked.filter((c) => c.id !== id);
      return Promise.resolve({});
    });
    await renderMoneyScreen(<CardsScreen />, { api: { cards, deleteCard }, location: '/cards' });
    const [firstRemove] = await screen.findAllByRole('button', { name: 'Remove' });

    await user.click(firstRemove!);
    expect(
      sheet('Remove card?').getByText(
        'Visa •••• •••• •••• 1111 will be unlinked from your account.',
      ),
    ).toBeInTheDocument();
    await user.click(sheet('Remove card?').getByRole('button', { name: 'Cancel' }));
    expect(deleteCard).not.toHaveBeenCalled();

    await user.click(firstRemove!);
    await user.click(sheet('Remove card?').getByRole('button', { name: 'Remove' }));
    expect(deleteCard).toHaveBeenCalledWith('1');
    expect(await screen.findByText('Card removed')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByRole('figure')).toHaveLength(1));
  });

  it('shows a failed removal and keeps the card', async () => {
    const user = userEvent.setup();
    const deleteCard = vi.fn(() => Promise.reject(new ApiException('Card not found')));
    await renderMoneyScreen(<CardsScreen />, {
      api: { cards: () => Promise.resolve(five.slice(0, 1)), deleteCard },
      location: '/cards',
    });
    await user.click(await screen.findByRole('button', { name: 'Remove' }));
    await user.click(sheet('Remove card?').getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Card not found')).toBeInTheDocument();
    expect(screen.getAllByRole('figure')).toHaveLength(1);
  });

  it('offers the empty view and "Try again" after a failed load', async () => {
    const user = userEvent.setup();
    const cards = vi
      .fn<() => Promise<BankCard[]>>()
      .mockRejectedValueOnce(new ApiException('Cannot reach the server.'))
      .mockResolvedValue([]);
    const { container } = await renderMoneyScreen(<CardsScreen />, {
      api: { cards },
      location: '/cards',
    });
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('You have no linked cards yet')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add card' }));
    expect(container.navigator.current.path).toBe('/add-card');
  });
});

describe('AddCardScreen', () => {
  type AddCall = [number: string, expiry: string, cvv: string, holder: string];

  async function fill(user: ReturnType<typeof userEvent.setup>, number: string) {
    await user.type(screen.getByLabelText('Card number'), number);
    await user.type(screen.getByLabelText('Expiry date'), '1228');
    await user.type(screen.getByLabelText('CVV'), '12a3');
  }

  it('follows the input in the preview, and links the card with digits only', async () => {
    const user = userEvent.setup();
    const addCard = vi.fn((..._a: AddCall) => Promise.resolve(five[0]!));
    const { container } = await renderMoneyScreen(<AddCardScreen />, {
      api: { addCard, cards: () => Promise.resolve([]) },
      location: '/add-card',
      below: ['/topup'],
    });
    const invalidate = vi.spyOn(container.queryClient, 'invalidateQueries');
    // Prefilled with the signed-in customer's name.
    expect(screen.getByLabelText('Cardholder name')).toHaveValue('Dilnoza Rahimova');
    await user.clear(screen.getByLabelText('Cardholder name'));
    await user.type(screen.getByLabelText('Cardholder name'), '  Ali Valiev ');
    await fill(user, '4111 1111 1111 111');
    const preview = screen.getByRole('figure', { name: 'Card preview' });
    expect(within(preview).getByText('4111 1111 1111 111')).toBeInTheDocument();
    expect(within(preview).getByText('12/28')).toBeInTheDocument();
    const add = screen.getByRole('button', { name: 'Add card' });
    expect(add).toBeDisabled();

    await user.type(screen.getByLabelText('Card number'), '1');
    await user.click(add);
    expect(addCard).toHaveBeenCalledWith('4111111111111111', '12/28', '123', 'Ali Valiev');
    expect(await screen.findByText('Card added')).toBeInTheDocument();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['cards'] });
    expect(container.navigator.current.path).toBe('/topup');
  });

  it('takes the name of a session that loads after the screen opened, until it is edited', async () => {
    const user = userEvent.setup();
    const me = deferred<{ user: typeof demoUser; account: ReturnType<typeof accountWith> }>();
    await renderMoneyScreen(<AddCardScreen />, {
      api: { me: () => me.promise },
      location: '/add-card',
      seeded: false,
    });
    const name = screen.getByLabelText('Cardholder name');
    expect(name).toHaveValue('');
    await act(async () => me.resolve({ user: demoUser, account: accountWith(10) }));
    await waitFor(() => expect(name).toHaveValue('Dilnoza Rahimova'));
    await user.clear(name);
    expect(name).toHaveValue('');
  });

  it('keeps the form after a refusal', async () => {
    const user = userEvent.setup();
    const addCard = vi.fn(() => Promise.reject(new ApiException('This card has expired')));
    const { container } = await renderMoneyScreen(<AddCardScreen />, {
      api: { addCard },
      location: '/add-card',
      below: ['/topup'],
    });
    await fill(user, '4111111111111111');
    await user.click(screen.getByRole('button', { name: 'Add card' }));
    expect(await screen.findByText('This card has expired')).toBeInTheDocument();
    expect(screen.getByLabelText('Card number')).toHaveValue('4111 1111 1111 1111');
    expect(screen.getByLabelText('CVV')).toHaveValue('123');
    expect(container.navigator.current.path).toBe('/add-card');
  });
});
