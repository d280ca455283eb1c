/*
 * Lists the periods and file formats a statement can be had in, each a code with a translated name
 * and an icon, and settles the file name and type of a downloaded one. `statementFile` looks its
 * format up among the same codes, so a format added to the table brings its MIME type along.
 */
import { t, type MessageKey } from '../../core/i18n';
import type { AssetName } from '../../core/theme/AppIcon';

export const REPORT_PERIODS: readonly {
  readonly code: string;
  readonly name: MessageKey;
  readonly icon: AssetName;
}[] = [
  { code: '7D', name: 'transactions.period.days7', icon: 'cal_7d' },
  { code: '1M', name: 'transactions.period.month', icon: 'cal_31' },
  { code: '3M', name: 'transactions.period.months3', icon: 'cal_dots' },
  { code: '6M', name: 'transactions.period.months6', icon: 'cal_dots' },
  { code: '1Y', name: 'transactions.period.year', icon: 'cal_dots' },
];

export const REPORT_FORMATS: readonly {
  readonly code: string;
  readonly name: MessageKey;
  readonly icon: AssetName;
  readonly mimeType: string;
}[] = [
  {
    code: 'xlsx',
    name: 'transactions.report.xlsx',
    icon: 'file_xls',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  },
  { code: 'csv', name: 'transactions.report.csv', icon: 'file_csv', mimeType: 'text/csv' },
  { code: 'pdf', name: 'transactions.report.pdf', icon: 'file_pdf', mimeType: 'application/pdf' },
];

/** Name and type of a downloaded statement: the reply's own, else built from the choices. */
export function statementFile(
  reply: { readonly fileName: string | undefined; readonly contentType: string | undefined },
  period: string,
  format: string,
): { name: string; mimeType: string } {
  // A code outside the table leaves `known` undefined, and the type ends at the generic binary
  // one. `||` makes an empty name or type in the reply fall back as a missing one does: with
  // neither given, 'csv' yields 'text/csv'.
  const known = REPORT_FORMATS.find((f) => f.code === format);
  return {
    name:
      reply.fileName || t('transactions.report.fileName', { period: period.toLowerCase(), format }),
    mimeType: reply.contentType || known?.mimeType || 'application/octet-stream',
  };
}
