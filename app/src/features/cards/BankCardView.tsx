/*
 * Draws a payment card from strings its caller has already formatted, and keeps no state, so it
 * follows a form keystroke by keystroke. Empty strings are replaced by placeholders, which lets
 * the same picture serve a blank form and a finished card.
 */
import { useT } from '../../core/i18n';
import { AppIcon } from '../../core/theme/AppIcon';
import { LogoMark } from '../../core/widgets';
import { CARD_GRADIENTS, type GradientPair } from './cardRules';
import './cards.css';
import { Palette } from '../../core/theme/tokens';

/**
 * Shown while the number is an empty string; the first character typed replaces the whole
 * placeholder, so a partial number appears without padding dots.
 */
const EMPTY_NUMBER = '•••• •••• •••• ••••';

/** The picture of a payment card; without a pair it is drawn blue. */
export function BankCardView({
  number,
  holder,
  expiry,
  gradient = CARD_GRADIENTS[0]!,
  label,
}: {
  /**
   * Drawn exactly as given: grouping or masking the digits is up to the caller.
   */
  number: string;
  holder: string;
  expiry: string;
  /**
   * The default applies only when this is undefined.
   */
  gradient?: GradientPair;
  /** Accessible name of the picture; the texts stay readable inside it. */
  label?: string;
}) {
  const t = useT();
  // The first colour starts at the top left and the second ends at the bottom right. The first is
  // also exposed as `data-gradient`, which the card screen tests read to check the order of
  // colours.
  const [from, to] = gradient;
  return (
    <figure
      className="bank-card"
      style={{ background: `linear-gradient(135deg, ${from} 0%, ${to} 100%)` }}
      aria-label={label}
      data-gradient={from}
    >
      <span className="bank-card-art" aria-hidden="true">
        <span className="bank-card-circle bank-card-circle--a" />
        <span className="bank-card-circle bank-card-circle--b" />
      </span>
      <div className="bank-card-top">
        <LogoMark size={26} onDark />
        <span className="bank-card-word">Velora</span>
        <span className="bank-card-gap" />
        <AppIcon icon="contactless" size={22} color={Palette.white} />
        <span className="bank-card-scheme" aria-hidden="true">
          <span />
          <span />
        </span>
      </div>
      <p className="bank-card-number">{number || EMPTY_NUMBER}</p>
      <div className="bank-card-bottom">
        <div className="bank-card-field bank-card-field--holder">
          <span className="bank-card-caption">{t('cards.picture.holder')}</span>
          <span className="bank-card-value">{holder || t('cards.picture.noName')}</span>
        </div>
        <div className="bank-card-field">
          <span className="bank-card-caption">{t('cards.picture.expiry')}</span>
          <span className="bank-card-value">{expiry || t('cards.picture.noExpiry')}</span>
        </div>
        <AppIcon icon="card_chip" size={30} color={Palette.white} />
      </div>
    </figure>
  );
}
