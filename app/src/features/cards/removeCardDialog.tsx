/*
 * Puts a yes-or-no question in a sheet and hands the caller the answer as a promise: each button
 * closes the sheet with its own boolean, and the card itself is not touched here.
 */
import type { BankCard } from '../../core/api/model';
import './cards.css';
import { OutlineButtonX, PrimaryButton, SheetHeading, showAppSheet } from '../../core/widgets';
import { removalMessage } from './cardRules';

/** Asks before a card is unlinked; true only for "Remove" (dismissal answers no). */
export async function confirmCardRemoval(card: BankCard): Promise<boolean> {
  const answer = await showAppSheet<boolean>(
    (close) => (
      <div className="sheet-body sheet-body--center">
        <SheetHeading
          title="Remove card?"
          message={removalMessage(card.brand, card.maskedNumber)}
        />
        <div className="sheet-actions">
          <PrimaryButton
            label="Remove"
            danger
            className="remove-card-confirm"
            onClick={() => close(true)}
          />
          <OutlineButtonX label="Cancel" onClick={() => close(false)} />
        </div>
      </div>
    ),
    { label: 'Remove card?' },
  );
  // The strict comparison makes an answer without a value count as no.
  return answer === true;
}
