/*
 * Takes an account number or IBAN, looks it up and opens the money screen with the recipient
 * found. Typing, pasting and the `to` parameter fill one text state, while a tap on a recent
 * recipient goes straight to the lookup. Both ways share one busy state and one error line. Work
 * that ends after an await checks that the screen is still shown before it touches state or
 * navigates.
 */
import { useState } from 'react';
import { Profile } from 'iconsax-reactjs';
import { ApiException } from '../../core/api/client';
import type { Recipient } from '../../core/api/model';
import { useContainer, usePlatform } from '../../core/container';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { glyph } from '../../core/theme/AppIcon';
import { useBusy, useStillShown } from '../../core/utils/hooks';
import { AppHeader, AppTextField, PrimaryButton } from '../../core/widgets';
import { RecentRecipients } from './RecentRecipients';
import {
  cleanRecipient,
  filterRecipientInput,
  isRecipientValid,
  normaliseRecipient,
} from './transferRules';
import './transfer.css';

/**
 * Kept outside the component so that each render hands the field the same array.
 */
const recipientFilters = [filterRecipientInput];

/** First step of a transfer: who receives the money, found by account number or IBAN. */
export function TransferRecipientScreen({ to }: { to?: string | undefined }) {
  const { bankApi } = useContainer();
  const { clipboard } = usePlatform();
  const navigator = useNavigator();
  const t = useT();
  const shown = useStillShown();
  const [busy, run] = useBusy();
  // `to` is cleaned once, for the first render; a later change of it does not overwrite what the
  // customer typed.
  const [account, setAccount] = useState(() => cleanRecipient(to ?? ''));
  const [error, setError] = useState<string | null>(null);

  const valid = isRecipientValid(account);

  // An error belongs to the text that was looked up, so any edit removes it.
  const edit = (text: string) => {
    setAccount(text);
    setError(null);
  };

  const paste = async () => {
    const text = await clipboard.readText();
    // Reading the clipboard takes time, and the screen may be gone by then. An empty clipboard
    // leaves the entry and its error alone.
    if (shown() && text) edit(cleanRecipient(text));
  };

  // Takes the text as an argument because a tapped recent recipient is looked up without being put
  // into the field.
  const lookupAccount = (text: string) =>
    void run(async () => {
      setError(null);
      try {
        const recipient: Recipient = await bankApi.lookupRecipient(normaliseRecipient(text));
        if (shown()) void navigator.push('/transfer/send', { args: recipient });
      } catch (failure) {
        if (shown()) setError(ApiException.from(failure).message);
      }
    });
  const lookup = () => lookupAccount(account);

  return (
    <main className="transfer-page">
      <AppHeader title={t('transfer.recipient.title')} showHelp />
      <div className="transfer-body">
        <p className="transfer-intro">{t('transfer.recipient.intro')}</p>
        <AppTextField
          label={t('transfer.recipient.label')}
          hint={t('transfer.recipient.hint')}
          value={account}
          onChange={edit}
          leadingIcon={glyph(Profile)}
          autoFocus
          filters={recipientFilters}
          clearable
          keyboardAction="go"
          autoComplete="off"
          name="recipient"
          onSubmit={() => {
            // The keyboard's key does not go through the button, so validity is checked here as
            // well.
            if (valid) lookup();
          }}
          trailing={
            <button type="button" className="transfer-paste" onClick={() => void paste()}>
              {t('transfer.recipient.paste')}
            </button>
          }
        />
        {error && (
          <p className="transfer-error" role="alert">
            {error}
          </p>
        )}
        <RecentRecipients onPick={lookupAccount} disabled={busy} />
      </div>
      <div className="transfer-footer">
        <PrimaryButton
          label={t('transfer.recipient.continue')}
          onClick={valid ? lookup : undefined}
          loading={busy}
        />
      </div>
    </main>
  );
}
