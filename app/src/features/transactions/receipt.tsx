/**
 * Transaction rows and the receipt, shared with the payment screens:
 * `TransactionTile`, `TxnIcon`, `TxnGroupCard`, `TxnReceipt` and `showReceiptSheet`.
 */
import { useRef, type ReactNode } from 'react';
import { CloseCircle, Crown, EmptyWalletAdd, Repeat } from 'iconsax-reactjs';
import type { Txn } from '../../core/api/model';
import { useContainer } from '../../core/container';
import { t as translate, useT } from '../../core/i18n';
import { AppIcon, glyph, type IconValue } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { formatDateTime, formatMoney, formatSigned } from '../../core/utils/format';
import { useBusy, useStillShown } from '../../core/utils/hooks';
import { saveFile } from '../../core/utils/saveFile';
import {
  LogoMark,
  ReceiptCard,
  ReceiptRow,
  showAppSheet,
  showError,
  showSnack,
  StatusPill,
} from '../../core/widgets';
import { canRepeat, draftOf } from '../transfer/transferRules';
import {
  GoogleMark,
  KortiMilliMark,
  ReversedMark,
  SpotifyMark,
  SuccessBurst,
  VisaMark,
  YoutubeMark,
} from './art';
import {
  amountLook,
  receiptPicture,
  labelBadge,
  receiptCaption,
  receiptFileName,
  receiptHeading,
  receiptSubtitle,
  receiptText,
  txnIconKind,
} from './receiptText';
import './transactions.css';

export { receiptTitle } from './receiptText';

/** The glyph of top-ups and deposits (the same wallet the home "Top Up" action shows). */
export const topUpGlyph = glyph(EmptyWalletAdd);
/**
 * These glyphs are built once when the module loads, not on each render of a row or receipt.
 */
const subscriptionGlyph = glyph(Crown);
const repeatGlyph = glyph(Repeat);

/**
 * A white glyph on a filled circle: the caller's colour goes to the circle, so the icon must stay
 * readable in white on it.
 */
function Disc({ color, icon }: { color: string; icon: IconValue }) {
  return (
    <span className="tx-disc" style={{ background: color }}>
      <AppIcon icon={icon} size={14} color={Palette.white} />
    </span>
  );
}

/** The leading picture of a transaction: brand, kind of operation, or direction. */
export function TxnIcon({ txn }: { txn: Txn }) {
  // There is no default branch: each kind that `txnIconKind` can return has its own case, and a
  // new kind needs one here too, or `picture` would reach the JSX unassigned. Title matches are
  // decided before the type, so a BILL_PAYMENT titled "SPOTIFY family" draws the Spotify mark and
  // not the bill.
  let picture: ReactNode;
  switch (txnIconKind(txn)) {
    case 'spotify':
      picture = <SpotifyMark />;
      break;
    case 'google':
      picture = <GoogleMark />;
      break;
    case 'youtube':
      picture = <YoutubeMark />;
      break;
    // Transfers get a coloured disc, which sets them apart from the bare grey arrows of the 'in'
    // and 'out' cases.
    case 'transfer_in':
      picture = <Disc color={Palette.successBright} icon="arrow_down_left" />;
      break;
    case 'transfer_out':
      picture = <Disc color={Palette.errorBright} icon="arrow_up_right" />;
      break;
    case 'top_up':
      picture = <AppIcon icon={topUpGlyph} size={28} color={Palette.primary} />;
      break;
    case 'bill':
      picture = <AppIcon icon="bill" size={26} color={Palette.textSecondary} />;
      break;
    case 'subscription':
      picture = <AppIcon icon={subscriptionGlyph} size={24} color={Palette.primary} />;
      break;
    // Types without a picture of their own end in these last two cases, told apart by `direction`:
    // an ADJUSTMENT with direction IN is 'in', and one with any other direction is 'out'.
    case 'in':
      picture = <AppIcon icon="arrow_down_left" size={24} color={Palette.textSecondary} />;
      break;
    case 'out':
      picture = <AppIcon icon="arrow_up_right" size={24} color={Palette.textSecondary} />;
      break;
  }
  // Hidden from assistive technology because the picture carries no text; `TransactionTile` puts
  // the row's words in its button's label instead.
  return (
    <span className="tx-icon" aria-hidden="true">
      {picture}
    </span>
  );
}

/** One transaction row; a tap opens its receipt. */
export function TransactionTile({ txn }: { txn: Txn }) {
  const t = useT();
  // `??` passes over only null and undefined, so an empty subtitle stays empty and the category is
  // not tried. An empty result is dropped from the spoken label by `filter(Boolean)`, which avoids
  // a stray comma there.
  const secondary = txn.subtitle ?? txn.category ?? '';
  // FAILED gives 'muted' and REVERSED gives 'struck'; everything else, PENDING included, is
  // 'normal' and adds no status to the spoken label.
  const look = amountLook(txn.status);
  const amount = formatSigned(txn.isIncome, txn.amount);
  return (
    <button
      type="button"
      className="tx-tile"
      onClick={() => void showReceiptSheet(txn)}
      // Every visible text, in its order, then the status the amount's look stands for.
      aria-label={[
        txn.title,
        secondary,
        amount,
        look === 'normal' ? '' : t('transactions.tile.status', { status: txn.status }),
      ]
        .filter(Boolean)
        .join(', ')}
    >
      <TxnIcon txn={txn} />
      <span className="tx-tile-text">
        <span className="tx-tile-title">{txn.title}</span>
        <span className="tx-tile-secondary">{secondary}</span>
      </span>
      <span className={`tx-tile-amount tx-tile-amount--${look}`}>{amount}</span>
    </button>
  );
}

/** Transactions in the given order, divided by thin rules, in a bordered rounded box. */
export function TxnGroupCard({ txns }: { txns: readonly Txn[] }) {
  // Rows are keyed by transaction id, so the list passed in must not hold the same id twice.
  return (
    <ul className="tx-group">
      {txns.map((txn) => (
        <li key={txn.id} className="tx-group-item">
          <TransactionTile txn={txn} />
        </li>
      ))}
    </ul>
  );
}

/**
 * A missing or empty label still fills its row, with a dash. `cardLogo` governs only the card
 * marks: a label starting with "TJ" gets the logo either way, while "4111 •••• 1111" gets the Visa
 * mark with `cardLogo` true and no mark with it false.
 */
function LabelWithBadge({ label, cardLogo }: { label: string | undefined; cardLogo: boolean }) {
  if (!label) return <span className="receipt-row-value">-</span>;
  const badge = labelBadge(label, cardLogo);
  return (
    <span className="tx-label-badge">
      {badge === 'logo' && <LogoMark size={18} />}
      {badge === 'visa' && <VisaMark />}
      {badge === 'korti_milli' && <KortiMilliMark />}
      <span className="receipt-row-value">{label}</span>
    </span>
  );
}

/**
 * Uses `aria-disabled` and not the `disabled` attribute, so the button can keep keyboard focus
 * while work is running. The browser therefore still delivers clicks, and the handler has to drop
 * them itself.
 */
function ReceiptAction({
  icon,
  label,
  stacked,
  disabled,
  onClick,
}: {
  icon: IconValue;
  label: string;
  stacked: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={stacked ? 'tx-action tx-action--stacked' : 'tx-action'}
      aria-disabled={disabled || undefined}
      onClick={() => {
        if (!disabled) onClick();
      }}
    >
      <AppIcon icon={icon} size={22} color={Palette.text} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Shared by "Share" and "Download", since both get their image from `renderPng` below.
 */
const PIXEL_RATIO = 3;

/**
 * The receipt of one transaction: picture, title, subtitle and the ticket with its details,
 * then "Share" and "Download". `sheet` is the compact layout of the receipt sheet.
 */
export function TxnReceipt({
  txn,
  sheet,
  onRepeated,
}: {
  txn: Txn;
  /**
   * Also decides the buttons' layout: they are stacked when this is false.
   */
  sheet: boolean;
  /** Offers "Repeat" on an outgoing transfer; called once its money screen is open. */
  onRepeated?: () => void;
}) {
  const t = useT();
  const { platform, bankApi, navigator } = useContainer();
  // Asked again after each wait, because the customer may have left the receipt meanwhile;
  // messages, navigation and follow-up steps are skipped then.
  const shown = useStillShown();
  // One flag for download, image sharing and repeat: while one of them runs, all the action
  // buttons are disabled.
  const [busy, run] = useBusy();
  // Wraps the picture, the headings and the ticket but not the action buttons, so the buttons stay
  // out of the saved image.
  const region = useRef<HTMLDivElement>(null);
  const picture = receiptPicture(txn);
  // Limits the cardholder row to transfers; another type with a counterparty name does not show
  // it.
  const transfer = txn.type === 'TRANSFER_OUT' || txn.type === 'TRANSFER_IN';

  // Gives a rejected promise when the region is not mounted, so callers handle that in the same
  // `catch` as a failed rendering.
  const renderPng = () => {
    const el = region.current;
    if (!el) return Promise.reject(new Error('Receipt: not on screen'));
    return platform.files.renderPng(el, PIXEL_RATIO);
  };

  // Kept apart from `download` so that `shareImage`, already inside its own `run`, can await it
  // without starting a second one. It reports failure itself. Leaving the receipt does not stop
  // the save; it only silences the message.
  const downloadNow = async () => {
    try {
      const png = await renderPng();
      const path = await saveFile(platform, png, receiptFileName(txn), 'image/png');
      if (shown()) showSnack(translate('transactions.receipt.saved', { path }));
    } catch {
      if (shown()) showSnack(translate('transactions.receipt.saveFailed'), true);
    }
  };

  const download = () => void run(downloadNow);

  const shareImage = () =>
    void run(async () => {
      // Stays false if rendering or sharing throws, or if the outcome is 'copied', which means the
      // image file itself was not passed on. Each of these leads to the download below.
      let handedOn = false;
      try {
        const png = await renderPng();
        const name = receiptFileName(txn);
        const outcome = await platform.share.shareFiles([
          {
            name,
            mimeType: 'image/png',
            data: new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
          },
        ]);
        // Where files cannot be shared the share port downloads them: the customer has it.
        handedOn = outcome !== 'copied';
      } catch {
        handedOn = false;
      }
      // Awaited inside `run`, so the buttons stay disabled through the fallback too. The image is
      // rendered afresh here; if rendering fails again, `downloadNow` shows the error.
      if (!handedOn && shown()) await downloadNow();
    });

  // The text can reach the clipboard in two ways: the share port reports 'copied', or sharing
  // throws and the direct copy succeeds. Only then does the message appear; after an ordinary
  // share it would be untrue.
  const shareText = async () => {
    const text = receiptText(txn);
    let copied = false;
    try {
      copied =
        (await platform.share.shareText(text, translate('transactions.receipt.subject'))) ===
        'copied';
    } catch {
      try {
        await platform.clipboard.copyText(text);
        copied = true;
      } catch {
        copied = false;
      }
    }
    if (copied && shown()) showSnack(translate('transactions.receipt.copied'));
  };

  // The recipient is looked up again, as a typed one is: the account may have changed hands.
  const repeat = () =>
    void run(async () => {
      try {
        const recipient = await bankApi.lookupRecipient(txn.counterpartyAccount ?? '');
        // Without this check, a slow lookup could open the money screen after the customer has
        // moved on.
        if (!shown()) return;
        // The push is not awaited, so `onRepeated` runs right after it is called and the receipt
        // sheet can close without waiting for the push's promise. A failed lookup skips both and
        // leaves the receipt open with an error.
        void navigator.push('/transfer/send', { args: draftOf(txn, recipient) });
        onRepeated?.();
      } catch (error) {
        if (shown()) showError(error);
      }
    });

  // Runs outside `run`, so the buttons are not marked busy while the customer is choosing;
  // `shareImage` enters `run` itself once picked. A result that is neither 'image' nor 'text' does
  // nothing.
  const share = async () => {
    const choice = await showAppSheet<'image' | 'text'>((close) => (
      <div className="sheet-body">
        <h2 className="sheet-title sheet-title--start">
          {translate('transactions.shareSheet.title')}
        </h2>
        <ul className="pick-list">
          <li>
            <button
              type="button"
              className="pick-row pick-row--icon"
              onClick={() => close('image')}
            >
              <AppIcon icon="share" size={20} color={Palette.primary} />
              <span className="pick-label">{translate('transactions.shareSheet.image')}</span>
            </button>
          </li>
          <li>
            <button type="button" className="pick-row pick-row--icon" onClick={() => close('text')}>
              <AppIcon icon="bill" size={20} color={Palette.primary} />
              <span className="pick-label">{translate('transactions.shareSheet.text')}</span>
            </button>
          </li>
        </ul>
      </div>
    ));
    if (!shown()) return;
    if (choice === 'image') shareImage();
    else if (choice === 'text') await shareText();
  };

  // Status, From, To, date and reference rows are always drawn; the others depend on the data, so
  // a fee of 0 has no row. To falls back to the counterparty account, which `receiptText` does not
  // do, so the shared text may lack a line that the image has.
  return (
    <div className={sheet ? 'tx-receipt tx-receipt--sheet' : 'tx-receipt'} aria-busy={busy}>
      <div ref={region} className="tx-receipt-capture">
        <div className="tx-receipt-picture">
          {picture === 'failed' && (
            <AppIcon icon={glyph(CloseCircle, true)} size={140} color={Palette.error} />
          )}
          {picture === 'reversed' && <ReversedMark />}
          {picture === 'success' && <SuccessBurst />}
        </div>
        <h2 className="tx-receipt-title">{receiptHeading(txn)}</h2>
        <p className="tx-receipt-subtitle">{receiptSubtitle(txn)}</p>
        <ReceiptCard caption={receiptCaption(txn)} amount={formatMoney(txn.amount)}>
          <ReceiptRow label={t('transactions.receipt.status')}>
            <StatusPill status={txn.status} />
          </ReceiptRow>
          <ReceiptRow label={t('transactions.receipt.from')}>
            <LabelWithBadge label={txn.fromLabel} cardLogo={txn.type === 'TOP_UP'} />
          </ReceiptRow>
          <ReceiptRow label={t('transactions.receipt.to')}>
            <LabelWithBadge label={txn.toLabel ?? txn.counterpartyAccount} cardLogo={false} />
          </ReceiptRow>
          {transfer && txn.counterpartyName && (
            <ReceiptRow label={t('transactions.receipt.cardholder')} value={txn.counterpartyName} />
          )}
          {txn.type === 'BILL_PAYMENT' && (
            <ReceiptRow
              label={t('transactions.receipt.biller')}
              value={txn.subtitle ?? txn.title}
            />
          )}
          {txn.fee > 0 && (
            <ReceiptRow label={t('transactions.receipt.fee')} value={formatMoney(txn.fee)} />
          )}
          {txn.note && <ReceiptRow label={t('transactions.receipt.note')} value={txn.note} />}
          <ReceiptRow
            label={t('transactions.receipt.dateTime')}
            value={formatDateTime(txn.createdAt)}
          />
          <ReceiptRow label={t('transactions.receipt.reference')} value={txn.reference} />
        </ReceiptCard>
      </div>
      <div className="tx-receipt-actions">
        <ReceiptAction
          icon="share"
          label={t('transactions.receipt.share')}
          stacked={!sheet}
          disabled={busy}
          onClick={() => void share()}
        />
        <ReceiptAction
          icon="download"
          label={t('transactions.receipt.download')}
          stacked={!sheet}
          disabled={busy}
          onClick={download}
        />
        {onRepeated && canRepeat(txn) && (
          <ReceiptAction
            icon={repeatGlyph}
            label={t('transactions.receipt.repeat')}
            stacked={!sheet}
            disabled={busy}
            onClick={repeat}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Opens the receipt of `txn` in a sheet; resolves when the sheet closes, with true when the
 * customer chose "Repeat" and the money screen for it is open.
 */
export async function showReceiptSheet(txn: Txn): Promise<boolean> {
  // Stays false unless `onRepeated` fires, so closing the sheet in another way resolves to false.
  let repeated = false;
  await showAppSheet<void>(
    (close) => (
      <TxnReceipt
        txn={txn}
        sheet
        onRepeated={() => {
          // Set before `close()`, so the value is in place by the time the awaited sheet resolves
          // and the function returns it.
          repeated = true;
          close();
        }}
      />
    ),
    { label: receiptHeading(txn) },
  );
  return repeated;
}
