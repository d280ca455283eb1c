import type { BankCard } from '../../core/api/model';
import { useT } from '../../core/i18n';
import { brandName, isCardExpired } from './cardRules';
import { SchemeMark } from './SchemeMark';
import './cards.css';

/** One line of a card: its scheme picture, the brand over the masked number. */
export function CardSummary({ card }: { card: BankCard }) {
  // The national scheme's name and the expired mark follow the language.
  const t = useT();
  return (
    <span className="card-summary">
      <SchemeMark brand={card.brand} width={24} />
      <span className="card-summary-lines">
        <span className="card-summary-brand">{brandName(card.brand)}</span>
        <span className="card-summary-number">{card.maskedNumber}</span>
      </span>
      {isCardExpired(card.expiry) && (
        <span className="card-expired">{t('cards.expired.mark')}</span>
      )}
    </span>
  );
}
