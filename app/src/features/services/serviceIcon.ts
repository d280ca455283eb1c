import {
  ArrowSwapHorizontal,
  Chart,
  Drop,
  EmptyWalletAdd,
  Flash,
  GasStation,
  Global,
  Monitor,
  Trash,
  User,
  UserAdd,
  CalendarTick,
} from 'iconsax-reactjs';
import { glyph, type AssetName, type IconValue } from '../../core/theme/AppIcon';

/** One row of the icon table: the plain form and the form used on the home quick actions. */
interface IconForms {
  readonly plain: IconValue;
  readonly twoTone: IconValue;
}

const same = (icon: IconValue): IconForms => ({ plain: icon, twoTone: icon });
const forms = (plain: IconValue, twoTone: AssetName): IconForms => ({ plain, twoTone });

const globe = same(glyph(Global));
const bin = same(glyph(Trash));
const internet = same('qa_internet');

/** Icon keys of services and billers, in lower case. */
const ICONS: Readonly<Record<string, IconForms>> = {
  topup: same(glyph(EmptyWalletAdd)),
  transfer: forms(glyph(ArrowSwapHorizontal), 'qa_transfer'),
  receive: same('money_exchange'),
  qr: same('scan_dots'),
  user: same(glyph(User)),
  cards: same('cards_stack'),
  mobile: same('simcard'),
  internet,
  wifi: internet,
  globe,
  international: globe,
  electricity: same(glyph(Flash)),
  water: same(glyph(Drop)),
  waste: bin,
  trash: bin,
  gas: same(glyph(GasStation)),
  tv: same(glyph(Monitor)),
  bills: forms('bill', 'qa_bills'),
  exchange: forms('exchange_rates', 'qa_exchange'),
  installments: forms(glyph(CalendarTick), 'qa_installments'),
  investment: forms(glyph(Chart), 'qa_investment'),
  invite: forms(glyph(UserAdd), 'qa_invite'),
  more: same('qa_more'),
};

/** The icon of a service's or biller's icon key; unknown keys (and the empty one) give "bill". */
export function serviceIcon(key: string, twoTone = false): IconValue {
  const lower = String(key ?? '').toLowerCase();
  const entry = Object.hasOwn(ICONS, lower) ? ICONS[lower] : undefined;
  if (!entry) return 'bill';
  return twoTone ? entry.twoTone : entry.plain;
}
