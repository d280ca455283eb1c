import type { Biller, ServiceItem } from '../../core/api/model';
import {
  currentLanguage,
  t as translate,
  type Language,
  type MessageKey,
  type Translate,
} from '../../core/i18n';
import { AppColors, type Color } from '../../core/theme/colors';
import type { IconValue } from '../../core/theme/AppIcon';
import { serviceIcon } from './serviceIcon';

/** The catalogue's categories, in display order; "ALL" is the chip that shows every one. */
export const CATEGORIES = [
  { key: 'ALL', label: 'services.category.all' },
  { key: 'TRANSFERS', label: 'services.category.transfers' },
  { key: 'MOBILE_INTERNET', label: 'services.category.mobileInternet' },
  { key: 'UTILITIES', label: 'services.category.utilities' },
  { key: 'FINANCE', label: 'services.category.finance' },
  { key: 'OTHER', label: 'services.category.other' },
] as const satisfies readonly { key: string; label: MessageKey }[];

export type CategoryKey = (typeof CATEGORIES)[number]['key'];

const ORANGE = AppColors.fromArgb(0xfff97316);
const GREEN = AppColors.fromArgb(0xff16a34a);

/** Tint of billers, and of services whose own colour text does not parse. */
export function categoryAccent(category: string): Color {
  if (category === 'MOBILE_INTERNET') return ORANGE;
  if (category === 'UTILITIES') return GREEN;
  return AppColors.blue;
}

/** What a tap on a catalogue entry does. */
export type EntryTap =
  | { readonly kind: 'action'; readonly action: string }
  | { readonly kind: 'biller'; readonly biller: Biller };

export interface CatalogueEntry {
  readonly key: string;
  readonly color: Color;
  readonly icon: IconValue;
  readonly label: string;
  readonly tap: EntryTap;
}

export interface CatalogueSection {
  readonly key: CategoryKey;
  readonly label: string;
  readonly entries: readonly CatalogueEntry[];
}

/**
 * Text folded for a search: lower case by the language's rules, and "ё" read as "е", since
 * Russian is mostly typed without the dots.
 */
export function searchFold(text: string, language: Language = currentLanguage()): string {
  return text.toLocaleLowerCase(language).replace(/ё/g, 'е');
}

/** Services that the catalogue leaves out: itself, and billers' categories (listed one by one). */
function listed(service: ServiceItem): boolean {
  return service.action !== 'route:/services' && !service.action.startsWith('biller-category:');
}

/**
 * The catalogue's sections for the chosen category and search text: services, then billers, of
 * each category in table order; categories without entries are left out, and so are services
 * and billers of categories the table does not know.
 */
export function buildSections(
  services: readonly ServiceItem[],
  billers: readonly Biller[],
  selected: string,
  search: string,
  t: Translate = translate,
): CatalogueSection[] {
  const needle = searchFold(search.trim());
  const matches = (text: string) => needle === '' || searchFold(text).includes(needle);
  const sections: CatalogueSection[] = [];
  for (const { key, label } of CATEGORIES) {
    if (key === 'ALL' || (selected !== 'ALL' && selected !== key)) continue;
    const accent = categoryAccent(key);
    const entries: CatalogueEntry[] = [];
    for (const [i, s] of services.entries()) {
      if (s.category !== key || !listed(s) || !matches(s.title)) continue;
      entries.push({
        key: `s${i}-${s.id}`,
        color: AppColors.fromHex(s.color, accent),
        icon: serviceIcon(s.icon),
        label: s.title,
        tap: { kind: 'action', action: s.action },
      });
    }
    for (const [i, b] of billers.entries()) {
      if (b.category !== key || !matches(b.name)) continue;
      entries.push({
        key: `b${i}-${b.id}`,
        color: accent,
        icon: serviceIcon(b.icon),
        label: b.name,
        tap: { kind: 'biller', biller: b },
      });
    }
    if (entries.length > 0) sections.push({ key, label: t(label), entries });
  }
  return sections;
}
