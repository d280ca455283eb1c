/*
 * Shows the top-up form once the linked cards have loaded, or an invitation to add a card when
 * there is none to show. Amount and note are kept as typed text and converted only on submit,
 * while the card is worked out on each render from the loaded list and the customer's pick.
 * Sending goes through useMoneySubmit, which also supplies the busy flag for the button; on
 * success the form is replaced by the receipt page.
 */
import { useQuery } from '@tanstack/react-query';
import { Add } from 'iconsax-reactjs';
import { useState } from 'react';
import type { BankCard } from '../../core/api/model';
import { useContainer, useLoaders } from '../../core/container';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { queryKeys } from '../../core/state/keys';
import { useMoneySubmit } from '../../core/state/moneySubmit';
import { glyph } from '../../core/theme/AppIcon';
import { parseAmount, toApiMoney } from '../../core/utils/format';
import {
  AmountInput,
  AppHeader,
  AppTextField,
  AsyncView,
  EmptyView,
  PrimaryButton,
  SelectField,
  pickFromList,
} from '../../core/widgets';
import { showReceiptSheet } from '../transactions/receipt';
import { CardSummary } from '../cards/CardSummary';
import { QUICK_AMOUNTS, amountLabel, cardPickLabel, cardShortName, shownCard } from './topupRules';
import './topup.css';

/**
 * Stands for the "add a new card" row among the cards in the picker; being a string, it can be
 * told from a BankCard by a plain comparison.
 */
const ADD_CARD = 'add-card' as const;

/**
 * What one submit sends, fixed at the moment of the tap, so later edits to the form do not alter a
 * request under way.
 */
interface TopUpRequest {
  readonly card: BankCard;
  readonly money: string;
  readonly note: string;
}

/** Moves money from a linked card into the wallet, then shows the receipt page. */
export function TopUpScreen(_props: Record<string, never>) {
  const { bankApi, queryClient } = useContainer();
  const loaders = useLoaders();
  const cards = useQuery(loaders.cardsQuery);
  const navigator = useNavigator();
  const t = useT();
  const { submit: send, busy: submitting } = useMoneySubmit({
    kind: 'topup',
    // The key comes from useMoneySubmit and must be passed on unchanged, as it is what lets a
    // repeated request be recognised as the same top-up.
    send: (r: TopUpRequest, idempotencyKey) =>
      bankApi.topUp(r.card.id, r.money, r.note, { idempotencyKey }),
    counterpart: (r) => cardShortName(r.card),
    openReceipt: showReceiptSheet,
  });
  // Held as text so that a half-typed amount stays as entered; parseAmount reads it wherever a
  // number is needed.
  const [amount, setAmount] = useState('500');
  const [note, setNote] = useState('');
  // Stays undefined until the customer picks a card; until then shownCard decides which one the
  // form displays.
  const [chosen, setChosen] = useState<BankCard | undefined>(undefined);

  // Marks the cards query stale, which makes the mounted query fetch again; used as the retry
  // after a failed load.
  const reload = () => void queryClient.invalidateQueries({ queryKey: queryKeys.cards });
  const addCard = () => void navigator.push('/add-card');

  // Offers the linked cards with the "add" row last. Closing the picker without a choice leaves
  // the form as it was, and choosing "add" opens that page without touching the current pick.
  const pickCard = async (list: readonly BankCard[], current: BankCard) => {
    const picked = await pickFromList<BankCard | typeof ADD_CARD>(
      t('topup.form.chooseCard'),
      [...list, ADD_CARD],
      (item) => (item === ADD_CARD ? t('topup.form.addNewCard') : cardPickLabel(item)),
      current,
    );
    if (picked === undefined) return;
    if (picked === ADD_CARD) addCard();
    else setChosen(picked);
  };

  // The card is passed in from the render, so the one charged is the one on screen. Replacing the
  // page instead of pushing keeps the filled-in form out of the history behind the receipt.
  const submit = (card: BankCard) =>
    send({ card, money: toApiMoney(parseAmount(amount)), note: note.trim() }, (txn) =>
      navigator.replace('/success', { args: txn }),
    );

  return (
    <main className="topup-page">
      <AppHeader title={t('topup.form.title')} showHelp />
      <AsyncView query={cards} onRetry={reload}>
        {(list) => {
          // Recomputed from the latest list each time, so a reload of the cards is taken into
          // account along with the earlier pick.
          const card = shownCard(list, chosen);
          if (!card) {
            return (
              <div className="topup-empty">
                <EmptyView message={t('topup.form.empty')} icon="card" />
                <PrimaryButton
                  label={t('topup.form.addCard')}
                  leadingIcon={glyph(Add)}
                  onClick={addCard}
                />
              </div>
            );
          }
          // The quick amounts compare parsed numbers, so typing an amount by hand also marks its
          // chip as pressed. The submit button gets a handler only for an amount above zero; an
          // entry that parses to 0 leaves it without one.
          return (
            <>
              <div className="topup-body">
                <AmountInput value={amount} onChange={setAmount} label={t('topup.form.amount')} />
                <div className="topup-chips">
                  {QUICK_AMOUNTS.map((n) => (
                    <button
                      key={n}
                      type="button"
                      className="topup-chip"
                      aria-pressed={parseAmount(amount) === n}
                      onClick={() => setAmount(String(n))}
                    >
                      {`${n} TJS`}
                    </button>
                  ))}
                </div>
                <SelectField
                  label={t('topup.form.from')}
                  value={<CardSummary card={card} />}
                  onClick={() => void pickCard(list, card)}
                  minHeight={60}
                />
                <AppTextField
                  label={t('topup.form.note')}
                  hint={t('topup.form.noteHint')}
                  value={note}
                  onChange={setNote}
                  keyboardAction="done"
                  name="note"
                />
              </div>
              <div className="topup-footer">
                <PrimaryButton
                  label={t('topup.form.submit', { amount: amountLabel(amount) })}
                  onClick={parseAmount(amount) > 0 ? () => submit(card) : undefined}
                  loading={submitting}
                />
              </div>
            </>
          );
        }}
      </AsyncView>
    </main>
  );
}
