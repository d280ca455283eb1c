import ExcelJS from 'exceljs';
import PDFDocument from 'pdfkit';
import type { TxnRow, UserRow, AccountRow } from '../wire.js';
import { tjsText } from '../lib/money.js';
import { clockDate, clockTime, statementSummary, zoneLabel } from './statementText.js';
import type { StatementFormat } from '@velora/contract/vocab';
export { STATEMENT_TYPES, type StatementFormat } from '@velora/contract/vocab';

const columns = (zone: string) => [
  `Date (${zone})`,
  'Reference',
  'Type',
  'Description',
  'Counterparty',
  'Status',
  'Amount (TJS)',
  'Fee (TJS)',
];

function rowOf(t: TxnRow, utcOffsetMin: number): string[] {
  const sign = t.direction === 'IN' ? '' : '-';
  return [
    clockTime(t.created_at, utcOffsetMin),
    t.reference,
    t.type,
    t.title,
    t.counterparty_name ?? '',
    t.status,
    `${sign}${tjsText(t.amount)}`,
    tjsText(t.fee),
  ];
}

/** Spreadsheet programs run cells that begin with these as formulas; a leading quote disarms them. */
const disarm = (cell: string) =>
  /^[=+\-@\t\r]/.test(cell) && !/^-\d/.test(cell) ? `'${cell}` : cell;

function csvCell(cell: string): string {
  const safe = disarm(cell);
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** What a statement says about its customer; nothing else of theirs goes to the thread. */
export interface StatementHeader {
  user: Pick<UserRow, 'name'>;
  /** `balance` is the balance now, which the closing balance is counted back from. */
  account: Pick<AccountRow, 'number' | 'iban' | 'balance'>;
  periodLabel: string;
  from: number;
  to: number;
  /** Minutes the customer's clock is ahead of UTC; every time is written on it. */
  utcOffsetMin?: number;
}

export interface StatementInput extends StatementHeader {
  /** Newest first, as the thread reads them page by page. */
  rows: Iterable<TxnRow>;
}

/** The lines above the rows: who, which period on which clock, and the money of the period. */
export function statementHeading(
  s: StatementHeader & { rows: readonly TxnRow[] },
): [label: string, value: string][] {
  const offset = s.utcOffsetMin ?? 0;
  const zone = zoneLabel(offset);
  const sum = statementSummary(s.rows, s.account.balance);
  return [
    ['Account holder', s.user.name],
    ['Account', s.account.number],
    ['IBAN', s.account.iban],
    [
      'Period',
      `${s.periodLabel}: ${clockTime(s.from, offset)} to ${clockTime(s.to, offset)} (${zone})`,
    ],
    ['Times shown in', zone],
    [`Opening balance (${clockDate(s.from, offset)})`, `${tjsText(sum.opening)} TJS`],
    ['Money in', `${tjsText(sum.moneyIn)} TJS`],
    ['Money out', `${tjsText(sum.moneyOut)} TJS`],
    ['Of which fees', `${tjsText(sum.fees)} TJS`],
    [`Closing balance (${clockDate(s.to, offset)})`, `${tjsText(sum.closing)} TJS`],
  ];
}

export async function renderStatement(
  format: StatementFormat,
  input: StatementInput,
): Promise<Buffer> {
  // The heading's totals come before the rows, so the period's rows are all read first.
  const s = { ...input, rows: [...input.rows] };
  const offset = s.utcOffsetMin ?? 0;
  const rows = s.rows.map((t) => rowOf(t, offset));
  const heading = statementHeading(s);
  const COLUMNS = columns(zoneLabel(offset));
  if (format === 'csv') {
    const lines = [['Velora account statement'], ...heading, [], COLUMNS, ...rows].map((r) =>
      r.map(csvCell).join(','),
    );
    return Buffer.from(`\uFEFF${lines.join('\r\n')}\r\n`, 'utf8');
  }
  if (format === 'xlsx') {
    const book = new ExcelJS.Workbook();
    book.creator = 'Velora';
    const sheet = book.addWorksheet('Statement');
    sheet.addRow([`Velora account statement: ${s.periodLabel}`]).font = { bold: true };
    for (const [label, value] of heading) sheet.addRow([label, disarm(value)]);
    sheet.addRow([]);
    sheet.addRow(COLUMNS).font = { bold: true };
    for (const t of s.rows) {
      const r = rowOf(t, offset).map(disarm);
      sheet.addRow([
        ...r.slice(0, 6),
        (t.direction === 'IN' ? 1 : -1) * (t.amount / 100),
        t.fee / 100,
      ]);
    }
    sheet.columns.forEach((c, i) => {
      c.width = [17, 14, 14, 30, 24, 11, 14, 10][i] ?? 12;
    });
    return Buffer.from(await book.xlsx.writeBuffer());
  }
  return new Promise<Buffer>((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 40,
      info: { Title: 'Velora account statement' },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.fontSize(18).text('Velora account statement');
    doc.moveDown(0.3).fontSize(10).fillColor('#555555');
    for (const [label, value] of heading) doc.text(`${label}: ${value}`);
    doc.moveDown().fillColor('#000000');
    const widths = [88, 80, 150, 90, 60, 47];
    const header = [COLUMNS[0]!, 'Reference', 'Description', 'Type', 'Status', 'Amount'];
    const line = (cells: string[], bold = false) => {
      const y = doc.y;
      let x = doc.page.margins.left;
      doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(8);
      cells.forEach((c, i) => {
        doc.text(c, x, y, { width: widths[i]! - 4, ellipsis: true, lineBreak: false });
        x += widths[i]!;
      });
      doc.y = y + 14;
      if (doc.y > doc.page.height - doc.page.margins.bottom - 20) doc.addPage();
    };
    line(header, true);
    if (!rows.length) line(['No transactions in this period', '', '', '', '', '']);
    for (const r of rows) line([r[0]!, r[1]!, r[3]!, r[2]!, r[5]!, r[6]!]);
    doc.end();
  });
}
