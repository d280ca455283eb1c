/*
 * Draws the explanatory notes that sit beside form input: a tip, a development code and the
 * password rules. Nothing is stored here. The password view rebuilds its rules from the text on
 * each render, then takes the bar from the score and the list from the single rule results, so
 * both follow the same check.
 */
import { AppConfig } from '../config';
import { AppIcon, type IconValue } from '../theme/AppIcon';
import { Palette } from '../theme/tokens';
import { PasswordRules, strengthSegments } from './passwordRules';
import { useT } from '../i18n';

/** An information box: icon, an optional bold lead, then the text. */
export function TipBox({
  lead,
  text,
  icon = 'info',
  highlighted = false,
  fontSize = 13,
}: {
  lead?: string;
  text: string;
  icon?: IconValue;
  highlighted?: boolean;
  fontSize?: number;
}) {
  return (
    <div className={highlighted ? 'tip-box tip-box--highlighted' : 'tip-box'} style={{ fontSize }}>
      <AppIcon
        icon={icon}
        size={20}
        color={highlighted ? Palette.primary : Palette.textSecondary}
      />
      <p>
        {lead && <strong>{lead} </strong>}
        {text}
      </p>
    </div>
  );
}

/** The code the development service returned beside a one-time code; nothing otherwise. */
export function DevCodeHint({ code }: { code?: string | null }) {
  const t = useT();
  // Both conditions must hold: a non-empty code and the config switch. The language hook stays
  // above this return because React needs the same hooks in each render.
  if (!code || !AppConfig.showDevCodes) return null;
  return <p className="dev-code-hint">{t('widgets.devCode.text', { code })}</p>;
}

/**
 * Pairs a property of PasswordRules with its message key, in display order. The const assertion
 * keeps the literal types, so a misspelt property fails to compile. A further rule also means
 * raising the meter's maximum of 3 below.
 */
const RULE_LINES = [
  ['upper', 'widgets.passwordRules.upper'],
  ['digit', 'widgets.passwordRules.digit'],
  ['length', 'widgets.passwordRules.length'],
] as const;

/** Strength bar and rule lines for the password typed so far. */
export function PasswordRulesView({ password }: { password: string }) {
  const t = useT();
  const rules = new PasswordRules(password);
  // Gives one colour per bar segment. The meter itself announces the score, since colours say
  // nothing to a screen reader.
  const segments = strengthSegments(rules.score);
  return (
    <div className="password-rules">
      <div
        className="strength-bar"
        role="meter"
        aria-label={t('widgets.passwordRules.strength')}
        aria-valuemin={0}
        aria-valuemax={3}
        aria-valuenow={rules.score}
      >
        {segments.map((c, i) => (
          <span key={i} className="strength-segment" data-color={c} style={{ background: c }} />
        ))}
      </div>
      <p className="password-rules-caption">{t('widgets.passwordRules.caption')}</p>
      <ul className="password-rules-list">
        {RULE_LINES.map(([key, text]) => {
          // The result shows as a tick colour and again as hidden text, so it does not depend on
          // seeing the colour.
          const met = rules[key];
          return (
            <li key={key} className={met ? 'rule rule--met' : 'rule'}>
              <AppIcon icon="tick" size={16} color={met ? Palette.successBright : Palette.hint} />
              <span>{t(text)}</span>
              <span className="visually-hidden">
                {met ? t('widgets.passwordRules.met') : t('widgets.passwordRules.notMet')}
              </span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
