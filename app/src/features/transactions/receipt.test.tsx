/*
 * Renders the transaction tile and the receipt inside the app wrapper and drives them as a user
 * would, by role and visible text. Fake platform ports stand in for files, sharing and the
 * clipboard, so a test can read what was rendered, written, shared or copied, or make one step
 * fail. The action tests follow the fallbacks: a failed text share ends in a copy, and a failed
 * picture share ends in a saved file.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeClipboard } from '../../core/platform/clipboard/fake';
import { createFakePlatform } from '../../core/platform/fake';
import { createFakeFiles } from '../../core/platform/files/fake';
import type { SharePort } from '../../core/platform/share';
import { resetOverlays } from '../../core/widgets';
import { TransactionTile, TxnReceipt } from './receipt';
import { renderWithApp, txn } from './testKit';

// Overlays are reset after each test, so a sheet or message left open by one is not found by the
// queries of the next.
afterEach(() => resetOverlays());

/**
 * Chosen to fill the optional rows: a fee above zero, a note and both labels. The `#` signs in the
 * reference must be gone from the file name, which becomes `receipt-A1B2.png`.
 */
const topUp = txn({
  reference: '#A1#B2',
  type: 'TOP_UP',
  direction: 'IN',
  amount: 1000,
  fee: 2.5,
  fromLabel: '4111 •••• 1111',
  toLabel: 'TJ00VELO1000200030',
  note: 'Salary',
});

describe('TransactionTile', () => {
  it('shows the signed amount and opens the receipt with the unsigned one', async () => {
    const user = userEvent.setup();
    renderWithApp(<TransactionTile txn={topUp} />);
    // The button is found by its `aria-label`, which joins title, secondary text and amount, so a
    // pattern picks out the amount part.
    await user.click(screen.getByRole('button', { name: /\+ 1,000\.00 TJS/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Top-up Successful!' });
    // A string matches the whole text, so a signed "+ 1,000.00 TJS" would fail here. The search
    // stays within the sheet because the tile is still on the page.
    expect(within(sheet).getByText('1,000.00 TJS')).toBeInTheDocument();
    expect(within(sheet).getByText('Completed')).toBeInTheDocument();
    expect(within(sheet).getByRole('img', { name: 'Visa' })).toBeInTheDocument();
    expect(within(sheet).getByText('2.50 TJS')).toBeInTheDocument();
    expect(within(sheet).getByText('Salary')).toBeInTheDocument();
    expect(within(sheet).getByText('#A1#B2')).toBeInTheDocument();
  });

  it.each<[status: string, cls: string]>([
    ['REVERSED', 'tx-tile-amount--struck'],
    ['FAILED', 'tx-tile-amount--muted'],
    ['COMPLETED', 'tx-tile-amount--normal'],
  ])('draws a %s amount as %s', (status, cls) => {
    renderWithApp(<TransactionTile txn={txn({ status, amount: 5 })} />);
    expect(screen.getByText('- 5.00 TJS')).toHaveClass(cls);
  });
});

describe('TxnReceipt rows', () => {
  it('shows the cardholder only for transfers and no card logo outside top-ups', () => {
    renderWithApp(
      <TxnReceipt
        sheet={false}
        txn={txn({
          type: 'TRANSFER_OUT',
          fromLabel: '4111 •••• 1111',
          counterpartyAccount: 'TJ00VELO1000200040',
          counterpartyName: 'Farrukh N.',
        })}
      />,
    );
    expect(screen.getByText('Cardholder name')).toBeInTheDocument();
    // The same card number shows the Visa logo in a top-up, so it is the transaction type that
    // suppresses it here.
    expect(screen.queryByRole('img', { name: 'Visa' })).not.toBeInTheDocument();
    expect(screen.getByText('TJ00VELO1000200040')).toBeInTheDocument();
    expect(screen.queryByText('Fee')).not.toBeInTheDocument();
  });

  it('names the biller and marks a failure', () => {
    renderWithApp(
      <TxnReceipt
        sheet={false}
        txn={txn({ type: 'BILL_PAYMENT', status: 'FAILED', title: 'Tojiktelecom' })}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Transaction failed' })).toBeInTheDocument();
    // The value is read from the node right after the label, which ties the test to the label and
    // value being siblings in a receipt row.
    expect(screen.getByText('Biller').nextSibling).toHaveTextContent('Tojiktelecom');
  });
});

describe('TxnReceipt actions', () => {
  it('Download renders the receipt at three pixels per point and saves it under its name', async () => {
    const user = userEvent.setup();
    const { platform } = renderWithApp(<TxnReceipt txn={topUp} sheet />);
    await user.click(screen.getByRole('button', { name: 'Download' }));
    expect(
      await screen.findByText('Receipt saved: /data/documents/receipt-A1B2.png'),
    ).toBeVisible();
    expect(platform.files.renders).toEqual([3]);
    expect(platform.files.documents.has('receipt-A1B2.png')).toBe(true);
    // Saving also passes the picture to the share port, so its name and type matter there as well
    // as in the documents store.
    expect(platform.share.files[0]![0]!.mimeType).toBe('image/png');
  });

  it.each<[step: 'failRender' | 'failWrite']>([['failRender'], ['failWrite']])(
    'says "Could not save receipt" when %s',
    async (step) => {
      const user = userEvent.setup();
      // The computed key switches on just the failure named by this case, so rendering and writing
      // are each tested alone.
      const platform = { ...createFakePlatform(), files: createFakeFiles({ [step]: true }) };
      renderWithApp(<TxnReceipt txn={topUp} sheet />, { platform });
      await user.click(screen.getByRole('button', { name: 'Download' }));
      expect(await screen.findByText('Could not save receipt')).toBeVisible();
      // Neither failure may leave a document behind.
      expect(platform.files.documents.size).toBe(0);
    },
  );

  it('shares the text with its subject', async () => {
    const user = userEvent.setup();
    const { platform } = renderWithApp(<TxnReceipt txn={topUp} sheet />);
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await user.click(await screen.findByRole('button', { name: 'As text' }));
    await waitFor(() => expect(platform.share.texts).toHaveLength(1));
    expect(platform.share.texts[0]!.subject).toBe('Velora receipt');
    expect(platform.share.texts[0]!.text).toMatch(/^Velora — Top-up Successful!\n/);
    // A share that went through must not touch the clipboard as well.
    expect(platform.clipboard.copied).toEqual([]);
  });

  // Two routes lead to the same message. On a rejection the receipt copies the text itself; on a
  // reply of 'copied' the port reports the copy as done, so the receipt only announces it. That is
  // why the clipboard is inspected just for the first case.
  it.each<[name: string, share: SharePort['shareText']]>([
    ['fails', () => Promise.reject(new Error('No activity'))],
    ['is unavailable', () => Promise.resolve('copied')],
  ])('copies the text when the share sheet %s', async (name, shareText) => {
    const user = userEvent.setup();
    const base = createFakePlatform();
    const clipboard = createFakeClipboard();
    const platform = { ...base, clipboard, share: { ...base.share, shareText } };
    renderWithApp(<TxnReceipt txn={topUp} sheet />, { platform });
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await user.click(await screen.findByRole('button', { name: 'As text' }));
    expect(await screen.findByText('Receipt copied to clipboard')).toBeVisible();
    if (name === 'fails') expect(clipboard.copied[0]).toMatch(/^Velora — /);
  });

  it('saves the picture instead when it cannot be shared', async () => {
    const user = userEvent.setup();
    const base = createFakePlatform();
    const saved: string[] = [];
    let attempts = 0;
    const share: SharePort = {
      shareText: base.share.shareText,
      shareFiles: (files) => {
        attempts++;
        // The first call is the direct share and fails. The second comes from the save that
        // follows, which hands the file to this same port, so only that one is recorded.
        if (attempts === 1) return Promise.reject(new Error('No activity'));
        saved.push(files[0]!.name);
        return Promise.resolve('shared');
      },
    };
    const platform = { ...base, share };
    renderWithApp(<TxnReceipt txn={topUp} sheet />, { platform });
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await user.click(await screen.findByRole('button', { name: 'As image' }));
    expect(
      await screen.findByText('Receipt saved: /data/documents/receipt-A1B2.png'),
    ).toBeVisible();
    expect(saved).toEqual(['receipt-A1B2.png']);
    expect(platform.files.documents.has('receipt-A1B2.png')).toBe(true);
  });

  it('runs one picture at a time', async () => {
    const user = userEvent.setup();
    const base = createFakePlatform();
    // Replaced once rendering starts; calling it then finishes the picture, which lets the test
    // hold the first download open while it clicks again.
    let release: () => void = () => {};
    const files = {
      ...base.files,
      renderPng: () =>
        new Promise<Uint8Array>((resolve) => {
          release = () => resolve(new Uint8Array(1));
        }),
    };
    let writes = 0;
    const platform = {
      ...base,
      files: {
        ...files,
        writeDocument: () => {
          writes++;
          return Promise.resolve();
        },
      },
    };
    renderWithApp(<TxnReceipt txn={topUp} sheet />, { platform });
    const download = screen.getByRole('button', { name: 'Download' });
    await user.click(download);
    // The button is marked with `aria-disabled` only, so the browser still delivers this click and
    // the component itself has to ignore it.
    await user.click(download);
    expect(download).toHaveAttribute('aria-disabled', 'true');
    release();
    await screen.findByText(/Receipt saved/);
    // One write for two clicks shows that the second was dropped and not queued.
    expect(writes).toBe(1);
  });
});
