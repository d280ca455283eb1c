/*
 * Shows the linked cards from a shared query and lets the customer remove one or go to the
 * add-card screen. The query result passes through `AsyncView`, which hands the loaded list on to
 * be drawn as items or as an empty message. Removal runs from an item's button to the confirmation
 * sheet, then to the delete action, whose success invalidates the cards query so that the list is
 * fetched again rather than edited in place.
 */
import { useQuery } from '@tanstack/react-query';
import { Add, Trash } from 'iconsax-reactjs';
import { useId } from 'react';
import type { BankCard } from '../../core/api/model';
import { useContainer, useLoaders } from '../../core/container';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { queryKeys } from '../../core/state/keys';
import { AppIcon, glyph } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { useAction } from '../../core/state/useAction';
import {
  AppHeader,
  AsyncView,
  EmptyView,
  HeaderIconButton,
  PrimaryButton,
  PullToRefresh,
  showSnack,
} from '../../core/widgets';
import { BankCardView } from './BankCardView';
import { brandName, cardGradient, isCardExpired } from './cardRules';
import { confirmCardRemoval } from './removeCardDialog';
import './cards.css';

/** The "Cards" tab: the linked cards as pictures, their removal, and the way to add one. */
export function CardsScreen(_props: Record<string, never>) {
  const { bankApi, queryClient } = useContainer();
  const loaders = useLoaders();
  const cards = useQuery(loaders.cardsQuery);
  const navigator = useNavigator();
  const t = useT();
  // One function serves the pull gesture, the retry button and a finished deletion, so these three
  // refresh the same query key.
  const reload = () => queryClient.invalidateQueries({ queryKey: queryKeys.cards });
  const { run: deleteCard } = useAction({
    mutationKey: ['cards', 'delete'],
    // The whole card travels through the action, but only its id goes to the service.
    mutationFn: (card: BankCard) => bankApi.deleteCard(card.id),
    onSuccess: reload,
  });
  const addCard = () => void navigator.push('/add-card');

  const remove = async (card: BankCard) => {
    // Nothing is sent until the sheet has answered; a refusal or a dismissal ends here.
    if (!(await confirmCardRemoval(card))) return;
    // The message hangs on success, so a failed deletion never claims that the card is gone.
    deleteCard(card, { onSuccess: () => showSnack(t('cards.list.removed')) });
  };

  return (
    <main className="cards-page">
      <AppHeader
        title={t('cards.list.title')}
        showBack={false}
        showHelp
        actions={
          <HeaderIconButton icon={glyph(Add)} label={t('cards.list.link')} onClick={addCard} />
        }
      />
      <PullToRefresh onRefresh={reload} className="cards-scroll" label={t('cards.list.title')}>
        <div className="cards-list">
          <AsyncView query={cards} onRetry={() => void reload()}>
            {(list) =>
              list.length === 0 ? (
                <div className="cards-empty">
                  <EmptyView message={t('cards.list.empty')} icon="card" />
                </div>
              ) : (
                list.map((card, i) => (
                  <CardItem key={card.id} card={card} index={i} onRemove={remove} />
                ))
              )
            }
          </AsyncView>
          <PrimaryButton label={t('cards.list.add')} leadingIcon={glyph(Add)} onClick={addCard} />
        </div>
      </PullToRefresh>
    </main>
  );
}

function CardItem({
  card,
  index,
  onRemove,
}: {
  card: BankCard;
  /**
   * Position in the list, which picks the gradient. Colours therefore belong to places, not cards:
   * once the card at 0 is removed, the one at 1 moves up and turns from green to blue.
   */
  index: number;
  onRemove: (card: BankCard) => Promise<void>;
}) {
  const t = useT();
  // An id of its own for this item, so the section's name and the remove button's description
  // point at this card's brand and not at a neighbour's.
  const nameId = useId();
  const brand = brandName(card.brand);
  // Marked here, not only when a top-up from it fails.
  const expired = isCardExpired(card.expiry);
  return (
    <section className="cards-item" aria-labelledby={nameId}>
      <BankCardView
        number={card.maskedNumber}
        holder={card.holderName}
        expiry={card.expiry}
        gradient={cardGradient(index)}
        label={t(expired ? 'cards.list.cardLabelExpired' : 'cards.list.cardLabel', {
          brand,
          number: card.maskedNumber,
        })}
      />
      <div className="cards-item-row">
        <span className="cards-item-brand" id={nameId}>
          {brand}
          {expired && <span className="card-expired">{t('cards.expired.mark')}</span>}
        </span>
        <button
          type="button"
          className="cards-remove"
          aria-describedby={nameId}
          onClick={() => void onRemove(card)}
        >
          <AppIcon icon={glyph(Trash)} size={18} color={Palette.error} />
          <span>{t('cards.list.remove')}</span>
        </button>
      </div>
    </section>
  );
}
