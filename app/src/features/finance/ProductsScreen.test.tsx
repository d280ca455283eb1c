/*
 * Drives ProductsScreen against a stubbed API: offers load, a sheet takes the amount and term, an
 * application is sent, and applications are listed and cancelled. Each test gives
 * renderMoneyScreen the API calls it relies on and then works through roles and visible text, as a
 * user would. Several mocks answer differently after their first call, which plays the part of the
 * service's data changing between two loads.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/client';
import { FinanceProduct, ProductApplication } from '../../core/api/model';
import { resetOverlays } from '../../core/widgets';
import { renderMoneyScreen } from '../transfer/moneyTestKit';
import { ProductsScreen } from './ProductsScreen';

// Overlays are reset through the widgets module, not through one render. The refusal test ends
// with its sheet still open, and without this it could reach into the next test.
afterEach(() => resetOverlays());

/**
 * Built with fromJson, so the screen gets the same model objects a parsed reply would give. The
 * amounts typed below, 1000 and 600, lie between the minimum of 500 and the maximum of 50000.
 */
const plan = FinanceProduct.fromJson({
  id: 'inv-flex',
  type: 'INVESTMENT',
  title: 'Flexible deposit',
  description: 'Monthly interest.',
  rate: 12,
  minAmount: 500,
  maxAmount: 50000,
  termMonths: [3, 6, 12],
});

/**
 * The title joins type and id, so a text such as "INSTALLMENT plan 1" points to exactly one
 * application.
 */
const application = (id: string, type: string, status: string) =>
  ProductApplication.fromJson({
    id,
    amount: 1000,
    termMonths: 6,
    status,
    createdAt: '2026-12-20T10:00:00Z',
    product: { title: `${type} plan ${id}`, type },
  });

describe('ProductsScreen', () => {
  it('applies with the amount as a number and the chosen term, then reloads the applications', async () => {
    const user = userEvent.setup();
    // The first load finds no applications and later ones find the new one. "My applications"
    // further down therefore depends on the list being fetched again after applying.
    const productApplications = vi
      .fn()
      .mockResolvedValueOnce([])
      .mockResolvedValue([application('a9', 'INVESTMENT', 'PENDING')]);
    const applyForProduct = vi.fn(() =>
      Promise.resolve(application('a9', 'INVESTMENT', 'PENDING')),
    );
    await renderMoneyScreen(<ProductsScreen type="INVESTMENT" />, {
      api: { products: () => Promise.resolve([plan]), productApplications, applyForProduct },
      location: '/investments',
    });
    const card = await screen.findByRole('article', { name: 'Flexible deposit' });
    expect(card).toHaveTextContent('12%');
    expect(card).toHaveTextContent('3 / 6 / 12');
    await user.click(within(card).getByRole('button', { name: 'Invest' }));

    const sheet = within(await screen.findByRole('dialog'));
    // A function, because the button's name grows with the amount, as in "Invest 600.00 TJS". The
    // pattern matches just the start, and each call looks the button up anew.
    const invest = () => sheet.getByRole('button', { name: /^Invest/ });
    expect(invest()).toBeDisabled();
    await user.type(sheet.getByLabelText('Amount (TJS)'), '1000');
    await user.click(sheet.getByRole('radio', { name: '12 months' }));
    // 12 percent a year on 1000 is 120, which makes 10.00 a month.
    expect(sheet.getByText('Estimated interest: 10.00 TJS / month')).toBeInTheDocument();
    await user.click(invest());

    await screen.findByText('Application sent. We will notify you once it is reviewed.');
    // The amount was typed as text, and this comparison does not accept '1000' for 1000, so it
    // proves the conversion to a number.
    expect(applyForProduct).toHaveBeenCalledWith('inv-flex', 1000, 12);
    expect(await screen.findByText('My applications')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('keeps the sheet and shows the refusal when the service turns the amount down', async () => {
    const user = userEvent.setup();
    // Rejects with an ApiException, whose message is expected on screen word for word.
    const applyForProduct = vi.fn(() =>
      Promise.reject(new ApiException('Amount is above the plan maximum')),
    );
    await renderMoneyScreen(<ProductsScreen type="INVESTMENT" />, {
      api: {
        products: () => Promise.resolve([plan]),
        productApplications: () => Promise.resolve([]),
        applyForProduct,
      },
      location: '/investments',
    });
    await user.click(await screen.findByRole('button', { name: 'Invest' }));
    const sheet = within(await screen.findByRole('dialog'));
    await user.type(sheet.getByLabelText('Amount (TJS)'), '600');
    await user.click(sheet.getByRole('button', { name: 'Invest 600.00 TJS' }));
    expect(await screen.findByText('Amount is above the plan maximum')).toBeInTheDocument();
    // The sheet has to survive the refusal so that the customer can correct the amount. The single
    // call shows that the refused application is not sent again by itself.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(applyForProduct).toHaveBeenCalledTimes(1);
  });

  it('lists only its own type, offers cancel only while pending, and cancels once confirmed', async () => {
    const user = userEvent.setup();
    const cancelApplication = vi.fn(() => Promise.resolve({}));
    // Each record serves one rule: 1 is pending and can be cancelled, 2 is approved and cannot, 3
    // is of the other type and must not be listed. Later loads return 2 alone, as after a
    // cancellation.
    const productApplications = vi
      .fn()
      .mockResolvedValueOnce([
        application('1', 'INSTALLMENT', 'PENDING'),
        application('2', 'INSTALLMENT', 'APPROVED'),
        application('3', 'INVESTMENT', 'PENDING'),
      ])
      .mockResolvedValue([application('2', 'INSTALLMENT', 'APPROVED')]);
    await renderMoneyScreen(<ProductsScreen type="INSTALLMENT" />, {
      api: { products: () => Promise.resolve([]), productApplications, cancelApplication },
      location: '/installments',
    });
    expect(await screen.findByText('No offers available yet')).toBeInTheDocument();
    expect(await screen.findByText('INSTALLMENT plan 1')).toBeInTheDocument();
    expect(screen.getByText('INSTALLMENT plan 2')).toBeInTheDocument();
    expect(screen.queryByText('INVESTMENT plan 3')).not.toBeInTheDocument();
    const cancels = screen.getAllByRole('button', { name: 'Cancel application' });
    // Application 3 is pending too, so a single button also shows that the type filter comes
    // before the cancel action.
    expect(cancels).toHaveLength(1);
    // A stray tap only asks; keeping the application sends nothing.
    await user.click(cancels[0]!);
    const ask = await screen.findByRole('dialog', { name: 'Cancel application?' });
    await user.click(within(ask).getByRole('button', { name: 'Keep application' }));
    // Waits until the dialog is gone, so the answer has been handled before the test checks that
    // nothing was sent.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(cancelApplication).not.toHaveBeenCalled();
    expect(screen.getByText('INSTALLMENT plan 1')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Cancel application' }));
    const again = await screen.findByRole('dialog', { name: 'Cancel application?' });
    // The button on the page and the one that confirms share the name "Cancel application", so the
    // search must be limited to the dialog.
    await user.click(within(again).getByRole('button', { name: 'Cancel application' }));
    expect(cancelApplication).toHaveBeenCalledTimes(1);
    expect(cancelApplication).toHaveBeenCalledWith('1');
    // The row's removal follows the request and is not immediate, hence the wait.
    await waitFor(() => expect(screen.queryByText('INSTALLMENT plan 1')).not.toBeInTheDocument());
  });

  it('shows the failure of the products with "Try again", and leaves out failed applications', async () => {
    const user = userEvent.setup();
    // Fails once and then succeeds, so the offer can appear only if "Try again" really loads the
    // products a second time.
    const products = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Service unavailable'))
      .mockResolvedValue([plan]);
    // The applications fail on each call, while the products recover.
    await renderMoneyScreen(<ProductsScreen type="INVESTMENT" />, {
      api: { products, productApplications: () => Promise.reject(new ApiException('down')) },
      location: '/investments',
    });
    expect(await screen.findByText('Service unavailable')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('article', { name: 'Flexible deposit' })).toBeInTheDocument();
    // Checked once the offer is visible: failed applications drop their section without holding
    // back the products.
    expect(screen.queryByText('My applications')).not.toBeInTheDocument();
  });
});
