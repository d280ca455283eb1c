/*
 * Asks the customer to confirm a card's removal and turns the answer into a plain boolean. The
 * sheet's two buttons call `close` with true or false, which settles the promise the caller
 * awaits; the deletion itself is left to that caller.
 */
import type { BankCard } from '../../core/api/model';
import './cards.css';
import { t, useT } from '../../core/i18n';
import { OutlineButtonX, PrimaryButton, SheetHeading, showAppSheet } from '../../core/widgets';
import { removalMessage } from './cardRules';

function RemovalSheet({ card, close }: { card: BankCard; close: (yes: boolean) => void }) {
  // Shadows the imported `t` so that the open sheet follows the language; the function below is no
  // component and can't use the hook.
  const t = useT();
  return (
    <div className="sheet-body sheet-body--center">
      <SheetHeading
        title={t('cards.remove.title')}
        message={removalMessage(card.brand, card.maskedNumber)}
      />
      <div className="sheet-actions">
        <PrimaryButton
          label={t('cards.remove.confirm')}
          danger
          className="remove-card-confirm"
          onClick={() => close(true)}
        />
        <OutlineButtonX label={t('common.action.cancel')} onClick={() => close(false)} />
      </div>
    </div>
  );
}

/** Asks before a card is unlinked; true only for "Remove" (dismissal answers no). */
export async function confirmCardRemoval(card: BankCard): Promise<boolean> {
  const answer = await showAppSheet<boolean>(
    (close) => <RemovalSheet card={card} close={close} />,
    { label: t('cards.remove.title') },
  );
  // Any answer but true, such as undefined, counts as no.
  return answer === true;
}
