/*
 * Offers a fixed list of ways to add money and opens the screen of the one chosen. The sheet does
 * not navigate: a tap closes it with the option's route, which comes back as the sheet's result
 * and is then pushed on the caller's navigator. Closing without a choice yields no route, and
 * nothing is pushed.
 */
import { Bank, Card, Location } from 'iconsax-reactjs';
import { useT, type MessageKey } from '../../core/i18n';
import type { StackNavigator } from '../../core/router';
import type { PlainRoute } from '../../core/router/table';
import { AppIcon, glyph, type IconValue } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { HeaderIconButton, showAppSheet } from '../../core/widgets';
import './home.css';

interface AddMoneyOption {
  readonly icon: IconValue;
  /**
   * A message key rather than finished text, so the constant list can be translated anew on each
   * draw.
   */
  readonly title: MessageKey;
  readonly description: MessageKey;
  readonly route: PlainRoute;
}

/**
 * Shown in this order. The route doubles as the React key of its row, so two options must not
 * share one.
 */
export const ADD_MONEY_OPTIONS: readonly AddMoneyOption[] = [
  {
    icon: glyph(Card),
    title: 'home.addMoney.cardTitle',
    description: 'home.addMoney.cardText',
    route: '/topup',
  },
  {
    icon: glyph(Bank),
    title: 'home.addMoney.bankTitle',
    description: 'home.addMoney.bankText',
    route: '/deposit',
  },
  {
    icon: glyph(Location),
    title: 'home.addMoney.agentTitle',
    description: 'home.addMoney.agentText',
    route: '/location',
  },
];

/**
 * The three ways to put money into the wallet. Each option closes the sheet and opens its
 * screen on top of the page that opened the sheet, through that page's navigator.
 */
export async function showAddMoneySheet(navigator: Pick<StackNavigator, 'push'>): Promise<void> {
  // Resolves when the sheet closes, so the new page is pushed only after that.
  const route = await showAppSheet<PlainRoute>((close) => <AddMoney close={close} />);
  // The push is not awaited; the caller's promise ends without waiting for the opened page.
  if (route) void navigator.push(route);
}

/**
 * The cross calls close with no argument. Passing close directly as the handler would hand it the
 * click event in place of a route.
 */
function AddMoney({ close }: { close: (route?: PlainRoute) => void }) {
  const t = useT();
  return (
    <div className="sheet-body add-money">
      <div className="add-money-head">
        <h2 className="sheet-title sheet-title--start">{t('home.addMoney.title')}</h2>
        <HeaderIconButton icon="close" label={t('common.action.close')} onClick={() => close()} />
      </div>
      <ul className="add-money-list">
        {ADD_MONEY_OPTIONS.map((o) => (
          <li key={o.route}>
            <button type="button" className="add-money-option" onClick={() => close(o.route)}>
              <span className="add-money-icon" aria-hidden="true">
                <AppIcon icon={o.icon} size={24} color={Palette.primary} />
              </span>
              <span className="add-money-text">
                <span className="add-money-title">{t(o.title)}</span>
                <span className="add-money-description">{t(o.description)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
