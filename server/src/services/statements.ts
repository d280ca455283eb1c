import ExcelJS from 'exceljs';
import PDFDocument from 'pdfkit';
import type { TxnRow, UserRow, AccountRow } from '../wire.js';
import { tjsText } from '../lib/money.js';

export const STATEMENT_TYPES = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
} as const;

export type StatementFormat = keyof typeof STATEMENT_TYPES;

const COLUMNS = [
  'Date',
  'Reference',
  'Type',
  'Description',
  'Counterparty',
  'Status',
  'Amount (TJS)',
  'Fee (TJS)',
];

function rowOf(t: TxnRow): string[] {
  const sign = t.direction === 'IN' ? '' : '-';
  return [
    new Date(t.created_at).toISOString().replace('T', ' ').slice(0, 16),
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
  account: Pick<AccountRow, 'number' | 'iban'>;
  periodLabel: string;
  from: number;
  to: number;
}

export interface StatementInput extends StatementHeader {
  /** Newest first; read as the file is written, so a long period is never held whole. */
  rows: Iterable<TxnRow>;
}

export async function renderStatement(format: StatementFormat, s: StatementInput): Promise<Buffer> {
  if (format === 'csv') {
    const lines = [COLUMNS.map(csvCell).join(',')];
    for (const t of s.rows) lines.push(rowOf(t).map(csvCell).join(','));
    return Buffer.from(`\uFEFF${lines.join('\r\n')}\r\n`, 'utf8');
  }
  if (format === 'xlsx') {
    const book = new ExcelJS.Workbook();
    book.creator = 'Velora';
    const sheet = book.addWorksheet('Statement');
    sheet.addRow([`Velora account statement: ${s.periodLabel}`]);
    sheet.addRow([`${s.user.name}`, `Account ${s.account.number}`, `IBAN ${s.account.iban}`]);
    sheet.addRow([]);
    sheet.addRow(COLUMNS).font = { bold: true };
    for (const t of s.rows) {
      const r = rowOf(t).map(disarm);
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
    doc.text(`${s.user.name} · Account ${s.account.number} · IBAN ${s.account.iban}`);
    doc.text(
      `${s.periodLabel}: ${new Date(s.from).toISOString().slice(0, 10)} to ${new Date(s.to).toISOString().slice(0, 10)}`,
    );
    doc.moveDown().fillColor('#000000');
    const widths = [88, 80, 150, 90, 60, 47];
    const header = ['Date', 'Reference', 'Description', 'Type', 'Status', 'Amount'];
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
    let any = false;
    for (const t of s.rows) {
      const r = rowOf(t);
      any = true;
      line([r[0]!, r[1]!, r[3]!, r[2]!, r[5]!, r[6]!]);
    }
    if (!any) line(['No transactions in this period', '', '', '', '', '']);
    doc.end();
  });
}
