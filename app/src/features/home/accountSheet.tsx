/*
 * Shows a sheet with the account number, IBAN and currency, each with a copy button, plus a button
 * that leads to the colour sheet. The sheet's closing value carries the decision: copying closes
 * it with no value, the colour button closes it with `true`. `showAccountSheet` waits for that
 * value before it opens anything else, so the two sheets follow one another.
 */
import { Copy } from 'iconsax-reactjs';
import type { Account, User } from '../../core/api/model';
import { usePlatform } from '../../core/container';
import { useT, type MessageKey } from '../../core/i18n';
import { AppIcon, glyph } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { OutlineButtonX, showAppSheet, showError, showSnack } from '../../core/widgets';
import { showHomeColorSheet } from './HomeColorSheet';
import './home.css';

/** One row's texts: its label, the copy button's name and the message after copying. */
interface RowTexts {
  readonly label: MessageKey;
  readonly copy: MessageKey;
  readonly copied: MessageKey;
}

/**
 * `satisfies` checks each row against `RowTexts` while the object keeps its own keys, so a
 * mistyped `ROWS.iban` fails to compile.
 */
const ROWS = {
  accountNumber: {
    label: 'home.wallet.accountNumber',
    copy: 'home.wallet.copyAccountNumber',
    copied: 'home.wallet.copiedAccountNumber',
  },
  iban: {
    label: 'home.wallet.iban',
    copy: 'home.wallet.copyIban',
    copied: 'home.wallet.copiedIban',
  },
  currency: {
    label: 'home.wallet.currency',
    copy: 'home.wallet.copyCurrency',
    copied: 'home.wallet.copiedCurrency',
  },
} as const satisfies Record<string, RowTexts>;

function CopyRow({
  texts,
  value,
  onCopied,
}: {
  texts: RowTexts;
  value: string;
  onCopied: () => void;
}) {
  const { clipboard } = usePlatform();
  const t = useT();
  // A failed copy reports the error and returns early, leaving the sheet open for another try.
  // After a successful one `onCopied` closes the sheet first, then the message is shown.
  const copy = async () => {
    try {
      await clipboard.copyText(value);
    } catch (error) {
      showError(error);
      return;
    }
    onCopied();
    showSnack(t(texts.copied));
  };
  return (
    <div className="wallet-row">
      <div className="wallet-row-text">
        <span className="wallet-row-label">{t(texts.label)}</span>
        <span className="wallet-row-value">{value}</span>
      </div>
      <button
        type="button"
        className="wallet-copy"
        aria-label={t(texts.copy)}
        onClick={() => void copy()}
      >
        <AppIcon icon={glyph(Copy)} size={20} color={Palette.primary} />
      </button>
    </div>
  );
}

function AccountSheet({
  user,
  account,
  close,
}: {
  user: User;
  account: Account;
  /**
   * Called without an argument after a copy, and with `true` to go on to the colour sheet.
   */
  close: (changeColor?: boolean) => void;
}) {
  const t = useT();
  return (
    <div className="sheet-body wallet-sheet">
      <h2 className="sheet-title sheet-title--start">{t('home.wallet.title')}</h2>
      <div className="wallet-rows">
        <CopyRow texts={ROWS.accountNumber} value={user.accountNumber} onCopied={() => close()} />
        <CopyRow texts={ROWS.iban} value={account.iban} onCopied={() => close()} />
        <CopyRow texts={ROWS.currency} value={account.currency} onCopied={() => close()} />
      </div>
      <OutlineButtonX label={t('home.wallet.changeColor')} onClick={() => close(true)} />
    </div>
  );
}

/** The wallet's numbers with copy buttons, and the way to the home colour. */
export async function showAccountSheet(user: User, account: Account): Promise<void> {
  const changeColor = await showAppSheet<boolean>((close) => (
    <AccountSheet user={user} account={account} close={close} />
  ));
  // Without a value, as after a copy, the flow ends here. The returned promise otherwise settles
  // only once `showHomeColorSheet` has.
  if (changeColor) await showHomeColorSheet();
}
