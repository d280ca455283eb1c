import type { Biller } from '../../core/api/model';
import { t } from '../../core/i18n';

/** The two category choices of a bill: the biller's own name, and "Other". */
export function billCategories(biller: Biller): readonly string[] {
  return [biller.name, t('services.bill.other')];
}

/** The reference field's label: a phone or contract number for mobile operators. */
export function billAccountLabel(biller: Biller): string {
  return biller.category === 'MOBILE_INTERNET'
    ? t('services.bill.phoneLabel')
    : t('services.bill.accountLabel');
}

/**
 * The note sent with a bill: the chosen category when it is not the biller's name, then the
 * typed note, joined by " · "; empty when neither is there.
 */
export function billNote(billerName: string, category: string, note: string): string {
  return [category === billerName ? '' : category, note.trim()].filter(Boolean).join(' · ');
}
