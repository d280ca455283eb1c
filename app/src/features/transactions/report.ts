/*
 * Holds the choices offered for an account statement, its periods and file formats, and settles
 * the name and MIME type of a downloaded one. The format table serves twice: as the list to pick
 * from and as the lookup that supplies a MIME type when the reply brings none.
 */
import type { AssetName } from '../../core/theme/AppIcon';

export const REPORT_PERIODS: readonly {
  readonly code: string;
  readonly name: string;
  readonly icon: AssetName;
}[] = [
  { code: '7D', name: 'Last 7 days', icon: 'cal_7d' },
  { code: '1M', name: 'Last month', icon: 'cal_31' },
  { code: '3M', name: 'Last 3 months', icon: 'cal_dots' },
  { code: '6M', name: 'Last 6 months', icon: 'cal_dots' },
  { code: '1Y', name: 'Last Year', icon: 'cal_dots' },
];

export const REPORT_FORMATS: readonly {
  readonly code: string;
  readonly name: string;
  readonly icon: AssetName;
  readonly mimeType: string;
}[] = [
  {
    code: 'xlsx',
    name: 'XLS format',
    icon: 'file_xls',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  },
  { code: 'csv', name: 'CSV format', icon: 'file_csv', mimeType: 'text/csv' },
  { code: 'pdf', name: 'PDF format', icon: 'file_pdf', mimeType: 'application/pdf' },
];

/** Name and type of a downloaded statement: the reply's own, else built from the choices. */
export function statementFile(
  reply: { readonly fileName: string | undefined; readonly contentType: string | undefined },
  period: string,
  format: string,
): { name: string; mimeType: string } {
  const known = REPORT_FORMATS.find((f) => f.code === format);
  // `||` rather than `??`, so an empty string in the reply counts as absent too. Without a reply
  // name, '7D' and 'csv' give velora-statement-7d.csv; a format missing from the table ends at
  // application/octet-stream.
  return {
    name: reply.fileName || `velora-statement-${period.toLowerCase()}.${format}`,
    mimeType: reply.contentType || known?.mimeType || 'application/octet-stream',
  };
}
