import { createRequire } from 'node:module';
import ExcelJS from 'exceljs';
import PDFDocument from 'pdfkit';
import type { TxnRow, UserRow, AccountRow } from '../wire.js';
import { tjsText } from '../lib/money.js';
import { DEFAULT_LANGUAGE, translator, type Language } from '../i18n/index.js';
import { customerNameIn, txnTextIn } from '../i18n/records.js';
import { clockDate, clockTime, statementSummary, zoneLabel } from './statementText.js';
import type { StatementFormat } from '@velora/contract/vocab';
export { STATEMENT_TYPES, type StatementFormat } from '@velora/contract/vocab';

const require = createRequire(import.meta.url);

type Say = ReturnType<typeof translator>;

const columns = (t: Say, zone: string) => [
  t('statements.column.dateInZone', { zone }),
  t('statements.column.reference'),
  t('statements.column.type'),
  t('statements.column.description'),
  t('statements.column.counterparty'),
  t('statements.column.status'),
  t('statements.column.amountTjs'),
  t('statements.column.feeTjs'),
];

// Amounts keep the point in every language: a spreadsheet reads them back as numbers.
function rowOf(t: TxnRow, say: Say, utcOffsetMin: number, language: Language): string[] {
  const sign = t.direction === 'IN' ? '' : '-';
  return [
    clockTime(t.created_at, utcOffsetMin),
    t.reference,
    say('statements.value.type', { type: t.type }),
    txnTextIn(language, t.type, 'title', t.title),
    t.counterparty_name === null
      ? ''
      : txnTextIn(language, t.type, 'counterpartyName', t.counterparty_name),
    say('statements.value.status', { status: t.status }),
    `${sign}${tjsText(t.amount)}`,
    tjsText(t.fee),
  ];
}

// The PDF's own fonts have Latin letters only; Russian and Tajik need a font with Cyrillic.
const CYRILLIC_FONTS = {
  regular: require.resolve('@fontsource/dejavu-sans/files/dejavu-sans-latin-400-normal.woff'),
  bold: require.resolve('@fontsource/dejavu-sans/files/dejavu-sans-latin-700-normal.woff'),
};

/** Spreadsheet programs run cells that begin with these as formulas; a leading quote disarms them. */
const disarm = (cell: string) =>
  /^[=+\-@\t\r]/.test(cell) && !/^-\d/.test(cell) ? `'${cell}` : cell;

/**
 * Disarming comes before quoting, so the added apostrophe lands inside the quotes: =A1,"x" becomes
 * "'=A1,""x""".
 */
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
  /** The language of the headings; English when not given. */
  language?: Language;
}

export interface StatementInput extends StatementHeader {
  /** Newest first, as the thread reads them page by page. */
  rows: Iterable<TxnRow>;
}

/** The lines above the rows: who, which period on which clock, and the money of the period. */
export function statementHeading(
  s: StatementHeader & { rows: readonly TxnRow[] },
): [label: string, value: string][] {
  const language = s.language ?? DEFAULT_LANGUAGE;
  const t = translator(language);
  const offset = s.utcOffsetMin ?? 0;
  const zone = zoneLabel(offset);
  const sum = statementSummary(s.rows, s.account.balance);
  const tjs = (dirams: number) => `${tjsText(dirams)} TJS`;
  return [
    [t('statements.heading.holder'), customerNameIn(language, s.user.name)],
    [t('statements.heading.account'), s.account.number],
    [t('statements.heading.iban'), s.account.iban],
    [
      t('statements.heading.period'),
      t('statements.heading.periodValue', {
        period: s.periodLabel,
        from: clockTime(s.from, offset),
        to: clockTime(s.to, offset),
        zone,
      }),
    ],
    [t('statements.heading.zone'), zone],
    [t('statements.heading.opening', { date: clockDate(s.from, offset) }), tjs(sum.opening)],
    [t('statements.heading.moneyIn'), tjs(sum.moneyIn)],
    [t('statements.heading.moneyOut'), tjs(sum.moneyOut)],
    [t('statements.heading.fees'), tjs(sum.fees)],
    [t('statements.heading.closing', { date: clockDate(s.to, offset) }), tjs(sum.closing)],
  ];
}

export async function renderStatement(
  format: StatementFormat,
  input: StatementInput,
): Promise<Buffer> {
  // The heading's totals come before the rows, so the period's rows are all read first.
  const s = { ...input, rows: [...input.rows] };
  const language = s.language ?? DEFAULT_LANGUAGE;
  const t = translator(language);
  const offset = s.utcOffsetMin ?? 0;
  const COLUMNS = columns(t, zoneLabel(offset));
  const heading = statementHeading(s);
  if (format === 'csv') {
    const lines = [[t('statements.document.title')], ...heading, [], COLUMNS]
      .map((r) => r.map(csvCell).join(','))
      .concat(s.rows.map((row) => rowOf(row, t, offset, language).map(csvCell).join(',')));
    return Buffer.from(`\uFEFF${lines.join('\r\n')}\r\n`, 'utf8');
  }
  if (format === 'xlsx') {
    const book = new ExcelJS.Workbook();
    book.creator = 'Velora';
    const sheet = book.addWorksheet(t('statements.document.sheet'));
    sheet.addRow([t('statements.document.titleWithPeriod', { period: s.periodLabel })]).font = {
      bold: true,
    };
    for (const [label, value] of heading) sheet.addRow([label, disarm(value)]);
    sheet.addRow([]);
    sheet.addRow(COLUMNS).font = { bold: true };
    for (const row of s.rows) {
      const r = rowOf(row, t, offset, language).map(disarm);
      sheet.addRow([
        ...r.slice(0, 6),
        (row.direction === 'IN' ? 1 : -1) * (row.amount / 100),
        row.fee / 100,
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
      info: { Title: t('statements.document.title') },
    });
    // English keeps the built-in Helvetica, so its files stay as they were.
    const [regular, bold] =
      language === 'en' ? ['Helvetica', 'Helvetica-Bold'] : ['Cyrillic', 'Cyrillic-Bold'];
    if (language !== 'en') {
      doc.registerFont('Cyrillic', CYRILLIC_FONTS.regular);
      doc.registerFont('Cyrillic-Bold', CYRILLIC_FONTS.bold);
      doc.font(regular);
    }
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.fontSize(18).text(t('statements.document.title'));
    doc.moveDown(0.3).fontSize(10).fillColor('#555555');
    for (const [label, value] of heading) doc.text(`${label}: ${value}`);
    doc.moveDown().fillColor('#000000');
    const widths = [88, 80, 150, 90, 60, 47];
    const header = [
      COLUMNS[0]!,
      t('statements.column.reference'),
      t('statements.column.description'),
      t('statements.column.type'),
      t('statements.column.status'),
      t('statements.column.amount'),
    ];
    // A cell keeps to one line: what does not fit is cut with an ellipsis (words would wrap
    // into the row below otherwise).
    const fit = (text: string, width: number) => {
      if (doc.widthOfString(text) <= width) return text;
      let cut = text;
      while (cut.length > 1 && doc.widthOfString(`${cut}…`) > width) cut = cut.slice(0, -1);
      return `${cut.trimEnd()}…`;
    };
    const line = (cells: string[], isBold = false) => {
      const y = doc.y;
      let x = doc.page.margins.left;
      doc.font(isBold ? bold : regular).fontSize(8);
      cells.forEach((c, i) => {
        doc.text(fit(c, widths[i]! - 4), x, y, { lineBreak: false });
        x += widths[i]!;
      });
      doc.y = y + 14;
      if (doc.y > doc.page.height - doc.page.margins.bottom - 20) doc.addPage();
    };
    line(header, true);
    for (const row of s.rows) {
      const r = rowOf(row, t, offset, language);
      line([r[0]!, r[1]!, r[3]!, r[2]!, r[5]!, r[6]!]);
    }
    if (!s.rows.length) doc.font(regular).fontSize(8).text(t('statements.document.empty'));
    doc.end();
  });
}
