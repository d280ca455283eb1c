/*
 * Shows a sheet with three copyable wallet values and a button leading on to the colour sheet.
 * Each row does its own copying and reports success through a callback that closes the sheet. The
 * sheet's result then decides whether the second sheet opens.
 */
import { Copy } from 'iconsax-reactjs';
import type { Account, User } from '../../core/api/model';
import { usePlatform } from '../../core/container';
import { AppIcon, glyph } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { OutlineButtonX, showAppSheet, showError, showSnack } from '../../core/widgets';
import { showHomeColorSheet } from './HomeColorSheet';
import './home.css';

function CopyRow({
  label,
  value,
  onCopied,
}: {
  label: string;
  value: string;
  onCopied: () => void;
}) {
  const { clipboard } = usePlatform();
  // Closing and the snack sit outside the try, so they run only after a successful copy. On
  // failure the error is shown and the sheet is left open for another attempt.
  const copy = async () => {
    try {
      await clipboard.copyText(value);
    } catch (error) {
      showError(error);
      return;
    }
    onCopied();
    showSnack(`${label} copied`);
  };
  return (
    <div className="wallet-row">
      <div className="wallet-row-text">
        <span className="wallet-row-label">{label}</span>
        <span className="wallet-row-value">{value}</span>
      </div>
      <button
        type="button"
        className="wallet-copy"
        aria-label={`Copy ${label}`}
        onClick={() => void copy()}
      >
        <AppIcon icon={glyph(Copy)} size={20} color={Palette.primary} />
      </button>
    </div>
  );
}

/** The wallet's numbers with copy buttons, and the way to the home colour. */
export async function showAccountSheet(user: User, account: Account): Promise<void> {
  const changeColor = await showAppSheet<boolean>((close) => (
    <div className="sheet-body wallet-sheet">
      <h2 className="sheet-title sheet-title--start">My wallet</h2>
      <div className="wallet-rows">
        <CopyRow label="Account number" value={user.accountNumber} onCopied={() => close()} />
        <CopyRow label="IBAN" value={account.iban} onCopied={() => close()} />
        <CopyRow label="Currency" value={account.currency} onCopied={() => close()} />
      </div>
      <OutlineButtonX label="Change home color" onClick={() => close(true)} />
    </div>
  ));
  // Copying closes the sheet without a value, so just the colour button's `true` leads on, and
  // only once the first sheet's promise has resolved.
  if (changeColor) await showHomeColorSheet();
}
