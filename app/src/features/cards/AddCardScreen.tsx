/*
 * Keeps the card being typed as plain strings in component state, and every render derives both
 * the live preview and the validity of the form from them. Submitting passes a cleaned copy
 * through `useAction` to `bankApi.addCard`. On success the cached card list is invalidated, a
 * message is shown and the navigator goes back one page; on failure the form stays as it was.
 */
import { useState } from 'react';
import { useContainer } from '../../core/container';
import { useSession } from '../../core/state/useSession';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { queryKeys } from '../../core/state/keys';
import { AppIcon } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { CardNumberFormatter, ExpiryFormatter } from '../../core/utils/format';
import { useAction } from '../../core/state/useAction';
import { AppHeader, AppTextField, PrimaryButton, TipBox, showSnack } from '../../core/widgets';
import { BankCardView } from './BankCardView';
import { cardFormValid, filterCvv } from './cardRules';
import './cards.css';

/**
 * Built once outside the component, so each render hands the fields the same arrays instead of new
 * ones.
 */
const numberFilters = [CardNumberFormatter];
const expiryFilters = [ExpiryFormatter];
/**
 * The filter drops what is not a digit, so typing "12a3" leaves "123"; the length limit of 4 is
 * set on the field itself.
 */
const cvvFilters = [filterCvv];

/**
 * Links a payment card. The number and CVV live only in this form's state and go nowhere but
 * the one `addCard` request; the browser is asked not to remember them either.
 */
export function AddCardScreen(_props: Record<string, never>) {
  const { bankApi, queryClient } = useContainer();
  const session = useSession();
  const navigator = useNavigator();
  const t = useT();
  const { run, busy: submitting } = useAction({
    mutationKey: ['cards', 'add'],
    mutationFn: (card: { number: string; expiry: string; cvv: string; holder: string }) =>
      bankApi.addCard(card.number, card.expiry, card.cvv, card.holder),
    // Marks the card list stale, so a list on display loads again with the new card. The promise
    // is returned for whoever awaits this callback.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.cards }),
  });
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvv, setCvv] = useState('');
  // Until the customer edits it, the name follows the session (also one that loads late).
  const [typedHolder, setHolder] = useState<string | null>(null);
  // `??` rather than `||` matters here: null means untouched and falls back to the session's name,
  // while an empty string means the customer cleared the field and must stay empty. With `||` the
  // name would reappear as soon as the last letter was deleted.
  const holder = typedHolder ?? session.data?.user.name ?? '';
  const [tipOpen, setTipOpen] = useState(false);

  // Judges the strings as displayed, with the spaces in the number and any blanks around the name
  // still in place.
  const valid = cardFormValid({ number, expiry, cvv, holder });

  // Only the number and the name are cleaned: "4111 1111 1111 1111" is sent as "4111111111111111"
  // and "  Ali Valiev " as "Ali Valiev", while the expiry keeps its slash, as in "12/28". The
  // state itself is not changed, so the fields still show what was typed if the request is
  // refused.
  const submit = () =>
    run(
      { number: number.replace(/ /g, ''), expiry, cvv, holder: holder.trim() },
      {
        // Leaving belongs to success alone, because popping the page discards the form's state and
        // the customer could not correct a refused card.
        onSuccess: () => {
          showSnack(t('cards.add.added'));
          navigator.pop();
        },
      },
    );

  // The button gets no handler until the form is valid, which leaves it disabled. The preview is
  // given everything but the CVV, and the CVV hint toggles on click and closes when its button
  // loses focus.
  return (
    <main className="add-card-page">
      <AppHeader title={t('cards.add.title')} showHelp />
      <div className="add-card-body">
        <p className="add-card-intro">{t('cards.add.intro')}</p>
        <BankCardView
          number={number}
          holder={holder}
          expiry={expiry}
          label={t('cards.add.preview')}
        />
        <AppTextField
          label={t('cards.add.number')}
          hint="0000 0000 0000 0000"
          value={number}
          onChange={setNumber}
          keyboardType="number"
          filters={numberFilters}
          trailing={<AppIcon icon="card" size={20} color={Palette.textSecondary} />}
          autoComplete="off"
          name="card-number"
        />
        <div className="add-card-pair">
          <AppTextField
            label={t('cards.add.expiry')}
            hint={t('cards.add.expiryHint')}
            value={expiry}
            onChange={setExpiry}
            keyboardType="number"
            filters={expiryFilters}
            autoComplete="off"
            name="card-expiry"
          />
          <AppTextField
            label={t('cards.add.cvv')}
            hint="•••"
            value={cvv}
            onChange={setCvv}
            keyboardType="number"
            filters={cvvFilters}
            maxLength={4}
            autoComplete="off"
            name="card-cvv"
            labelExtra={
              <span className="cvv-tip">
                <button
                  type="button"
                  className="cvv-tip-button"
                  aria-label={t('cards.add.cvvTip')}
                  aria-expanded={tipOpen}
                  onClick={() => setTipOpen((open) => !open)}
                  onBlur={() => setTipOpen(false)}
                >
                  <AppIcon icon="info" size={16} color={Palette.textSecondary} />
                </button>
                {tipOpen && (
                  <span className="cvv-tip-bubble" role="tooltip">
                    {t('cards.add.cvvTip')}
                  </span>
                )}
              </span>
            }
          />
        </div>
        <AppTextField
          label={t('cards.add.holder')}
          hint={t('cards.add.holderHint')}
          value={holder}
          onChange={setHolder}
          keyboardType="name"
          autoComplete="cc-name"
          name="card-holder"
        />
        <TipBox text={t('cards.add.secure')} highlighted />
      </div>
      <div className="add-card-footer">
        <PrimaryButton
          label={t('cards.add.submit')}
          onClick={valid ? submit : undefined}
          loading={submitting}
        />
      </div>
    </main>
  );
}
