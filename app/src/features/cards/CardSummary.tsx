import type { BankCard } from '../../core/api/model';
import { useLanguage } from '../../core/i18n';
import { brandName } from './cardRules';
import { SchemeMark } from './SchemeMark';
import './cards.css';

/** One line of a card: its scheme picture, the brand over the masked number. */
export function CardSummary({ card }: { card: BankCard }) {
  // The national scheme's name follows the language.
  useLanguage();
  return (
    <span className="card-summary">
      <SchemeMark brand={card.brand} width={24} />
      <span className="card-summary-lines">
        <span className="card-summary-brand">{brandName(card.brand)}</span>
        <span className="card-summary-number">{card.maskedNumber}</span>
      </span>
    </span>
  );
}
