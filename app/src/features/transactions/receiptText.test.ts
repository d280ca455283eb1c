import { describe, expect, it } from 'vitest';
import { Txn } from '../../core/api/model';
import { languageStore } from '../../core/i18n';
import {
  amountLook,
  labelBadge,
  receiptCaption,
  receiptFileName,
  receiptHeading,
  receiptPicture,
  receiptSubtitle,
  receiptText,
  receiptTitle,
  txnIconKind,
} from './receiptText';

const txn = (json: Record<string, unknown>) =>
  Txn.fromJson({ id: 1, reference: 'TX1', createdAt: '2025-01-05T14:03:00', ...json });

describe('receipt texts by type', () => {
  it.each<[type: string, title: string, subtitle: string, caption: string]>([
    [
      'TOP_UP',
      'Top-up Successful!',
      'Your funds are now available in your wallet.',
      'Amount added',
    ],
    [
      'DEPOSIT',
      'Top-up Successful!',
      'Your funds are now available in your wallet.',
      'Amount added',
    ],
    [
      'TRANSFER_OUT',
      'Transfer Successful',
      'The money transfer was successful.',
      'Amount transferred',
    ],
    [
      'TRANSFER_IN',
      'Money Received',
      'The money has arrived in your wallet.',
      'Amount transferred',
    ],
    ['BILL_PAYMENT', 'Payment Successful', 'Your bill has been paid successfully.', 'Amount paid'],
    ['SUBSCRIPTION', 'Transaction details', 'Spotify Premium', 'Amount'],
    ['toString', 'Transaction details', 'Spotify Premium', 'Amount'],
  ])('%s', (type, title, subtitle, caption) => {
    const t = txn({ type, title: 'Spotify Premium' });
    expect([receiptTitle(t), receiptSubtitle(t), receiptCaption(t)]).toEqual([
      title,
      subtitle,
      caption,
    ]);
  });

  it('says a failed transaction failed, keeping the caption of its type', () => {
    const t = txn({ type: 'TRANSFER_OUT', status: 'FAILED' });
    expect(receiptHeading(t)).toBe('Transaction failed');
    expect(receiptSubtitle(t)).not.toBe('The money transfer was successful.');
    expect(receiptCaption(t)).toBe('Amount transferred');
  });
});

describe('receiptText', () => {
  it('lists every present fact, one per line, without a final line feed', () => {
    const t = txn({
      type: 'TRANSFER_OUT',
      amount: '1000',
      status: 'COMPLETED',
      fromLabel: 'TJ00VELO1000200030',
      toLabel: 'TJ00VELO1000200040',
      counterpartyName: 'Farrukh N.',
    });
    expect(receiptText(t)).toBe(
      [
        'Velora — Transfer Successful',
        'Amount transferred: 1,000.00 TJS',
        'Status: COMPLETED',
        'From: TJ00VELO1000200030',
        'To: TJ00VELO1000200040',
        'Name: Farrukh N.',
        'Date: 5 Jan 2025 | 14:03',
        'Transaction ID: TX1',
      ].join('\n'),
    );
  });

  it('leaves out absent lines and never falls back to the counterparty account', () => {
    const t = txn({ type: 'BILL_PAYMENT', status: 'FAILED', counterpartyAccount: '555' });
    expect(receiptText(t).split('\n')).toEqual([
      'Velora — Transaction failed',
      'Amount paid: 0.00 TJS',
      'Status: FAILED',
      'Date: 5 Jan 2025 | 14:03',
      'Transaction ID: TX1',
    ]);
  });
});

describe('pictures and looks', () => {
  it.each<[reference: string, name: string]>([
    ['#A1#B2', 'receipt-A1B2.png'],
    ['TX-9', 'receipt-TX-9.png'],
    ['', 'receipt-.png'],
  ])('reference %j is saved as %s', (reference, name) => {
    expect(receiptFileName(txn({ reference }))).toBe(name);
  });

  it.each<[label: string | undefined, cardLogo: boolean, badge: string]>([
    [undefined, true, 'none'],
    ['', true, 'none'],
    ['TJ00VELO1', false, 'logo'],
    ['4111 •••• 1111', true, 'visa'],
    ['4111 •••• 1111', false, 'none'],
    ['9762 •••• 0001', true, 'korti_milli'],
  ])('label %j (card logo %s) gets %s', (label, cardLogo, badge) => {
    expect(labelBadge(label, cardLogo)).toBe(badge);
  });

  it.each<[json: Record<string, unknown>, kind: string]>([
    [{ type: 'SUBSCRIPTION', title: 'YouTube Premium' }, 'youtube'],
    [{ type: 'TRANSFER_IN', title: 'Google One refund' }, 'google'],
    [{ type: 'BILL_PAYMENT', title: 'SPOTIFY family' }, 'spotify'],
    [{ type: 'TRANSFER_IN' }, 'transfer_in'],
    [{ type: 'TRANSFER_OUT' }, 'transfer_out'],
    [{ type: 'DEPOSIT' }, 'top_up'],
    [{ type: 'BILL_PAYMENT' }, 'bill'],
    [{ type: 'SUBSCRIPTION' }, 'subscription'],
    [{ type: 'ADJUSTMENT', direction: 'IN' }, 'in'],
    [{ type: 'MYSTERY' }, 'out'],
  ])('%j draws %s', (json, kind) => {
    expect(txnIconKind(txn(json))).toBe(kind);
  });

  it.each<[status: string, look: string]>([
    ['COMPLETED', 'normal'],
    ['PENDING', 'normal'],
    ['FAILED', 'muted'],
    ['REVERSED', 'struck'],
  ])('%s amount looks %s', (status, look) => {
    expect(amountLook(status)).toBe(look);
  });

  it.each<[status: string, picture: string, heading: string]>([
    ['COMPLETED', 'success', 'Transfer Successful'],
    ['PENDING', 'success', 'Transfer Successful'],
    ['FAILED', 'failed', 'Transaction failed'],
    ['REVERSED', 'reversed', 'Transaction reversed'],
  ])('a %s transfer heads its receipt with the %s picture and %j', (status, picture, heading) => {
    const t = txn({ type: 'TRANSFER_OUT', status });
    expect(receiptPicture(t)).toBe(picture);
    expect(receiptHeading(t)).toBe(heading);
    // A reversed receipt never repeats the success line of its type.
    if (status === 'REVERSED') expect(receiptSubtitle(t)).not.toMatch(/successful/i);
  });
});

describe('the shared receipt in Russian and Tajik', () => {
  it('writes every line, the status and the money in the language', async () => {
    await languageStore.use('ru');
    const t = txn({
      type: 'TRANSFER_OUT',
      status: 'REVERSED',
      amount: 11457.98,
      toLabel: 'TJ00VELO1000200040',
      counterpartyName: 'Фаррух Н.',
    });
    expect(receiptText(t).split('\n')).toEqual([
      'Velora — Операция отменена',
      'Сумма перевода: 11\u202F457,98\u00A0TJS',
      'Статус: отменена',
      'Куда: TJ00VELO1000200040',
      'Имя: Фаррух Н.',
      'Дата: 5 янв. 2025 | 14:03',
      'Номер операции: TX1',
    ]);
    expect(receiptFileName(t)).toBe('чек-TX1.png');
    await languageStore.use('tg');
    expect(
      receiptText(txn({ status: 'FAILED' }))
        .split('\n')
        .slice(0, 3),
    ).toEqual(['Velora — Амалиёт иҷро нашуд', 'Маблағ: 0,00\u00A0TJS', 'Ҳолат: иҷро нашуд']);
  });
});
