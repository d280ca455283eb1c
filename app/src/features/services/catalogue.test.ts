/*
 * Checks how buildSections turns services and billers into catalogue sections: grouping and order,
 * category filter, search, tints, tap targets and fallback icons. One pair of shared lists feeds
 * the first group, and most cases compare only headings and entry labels. The second group
 * switches the interface language to check Cyrillic search and translated headings, and sets it
 * back to English after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Biller, ServiceItem } from '../../core/api/model';
import { languageStore } from '../../core/i18n';
import { AppColors } from '../../core/theme/colors';
import { buildSections, categoryAccent } from './catalogue';

/**
 * The title doubles as the id to keep rows short; an id given in json would win, because the
 * spread comes last.
 */
const service = (json: Record<string, unknown>) =>
  ServiceItem.fromJson({ id: json.title, ...json });
const biller = (json: Record<string, unknown>) => Biller.fromJson({ id: json.name, ...json });

/**
 * Each row stands for one rule: "Mobile top-up" and "Bills" have actions the catalogue leaves out,
 * "Electricity" has a colour that does not parse, "Crypto" has a category missing from the table,
 * and "Invite" has no category and is expected under Other.
 */
const services = [
  service({
    title: 'Transfer',
    category: 'TRANSFERS',
    icon: 'transfer',
    action: 'route:/transfer',
  }),
  service({
    title: 'Mobile top-up',
    category: 'MOBILE_INTERNET',
    action: 'biller-category:MOBILE_INTERNET',
  }),
  service({ title: 'Bills', category: 'UTILITIES', action: 'route:/services' }),
  service({
    title: 'Electricity',
    category: 'UTILITIES',
    icon: 'electricity',
    color: 'not a colour',
    action: 'biller:5',
  }),
  service({ title: 'Exchange', category: 'FINANCE', color: '#6366F1', action: 'route:/exchange' }),
  service({ title: 'Crypto', category: 'CRYPTO', action: 'route:/x' }),
  service({ title: 'Invite', action: 'route:/invite' }),
];
/**
 * "Dushanbe Electric Grid" names no category and is expected under Utilities; "Lottery" has a
 * category missing from the table, so it must not appear in any section.
 */
const billers = [
  biller({ name: 'Somon Mobile', category: 'MOBILE_INTERNET', icon: 'mobile' }),
  biller({ name: 'Dushanbe Electric Grid', icon: 'electricity' }),
  biller({ name: 'Lottery', category: 'GAMES' }),
];

/**
 * Reduces sections to pairs of heading and entry labels, so a failed comparison shows order and
 * grouping without colours or icons.
 */
const labels = (sections: ReturnType<typeof buildSections>) =>
  sections.map((s) => [s.label, s.entries.map((e) => e.label)]);

describe('buildSections', () => {
  it('lists services then billers per category, in table order, leaving out the catalogue itself, category actions and unknown categories', () => {
    expect(labels(buildSections(services, billers, 'ALL', ''))).toEqual([
      ['Transfers', ['Transfer']],
      ['Mobile & Internet', ['Somon Mobile']],
      ['Utilities', ['Electricity', 'Dushanbe Electric Grid']],
      ['Finance', ['Exchange']],
      ['Other', ['Invite']],
    ]);
  });

  it('keeps only the selected category', () => {
    expect(labels(buildSections(services, billers, 'UTILITIES', ''))).toEqual([
      ['Utilities', ['Electricity', 'Dushanbe Electric Grid']],
    ]);
    // A "CRYPTO" service is in the list, but the sections come from walking the category table, so
    // selecting a category outside it yields nothing.
    expect(buildSections(services, billers, 'CRYPTO', '')).toEqual([]);
  });

  it.each([
    ['ELECTR', [['Utilities', ['Electricity', 'Dushanbe Electric Grid']]]],
    ['  mobile ', [['Mobile & Internet', ['Somon Mobile']]]],
    ['nothing like it', []],
  ])('searches %j in titles and names, ignoring case', (search, expected) => {
    expect(labels(buildSections(services, billers, 'ALL', search))).toEqual(expected);
  });

  // "Electricity" falls back to the accent because its colour text is invalid, while "Exchange"
  // keeps its own #6366F1 instead of the Finance blue.
  it('tints services by their colour, else by the category accent; billers by the accent', () => {
    const [utilities] = buildSections(services, billers, 'UTILITIES', '');
    expect(utilities!.entries.map((e) => e.color)).toEqual([
      categoryAccent('UTILITIES'),
      categoryAccent('UTILITIES'),
    ]);
    expect(categoryAccent('UTILITIES')).toEqual(AppColors.fromHex('#16A34A'));
    expect(categoryAccent('MOBILE_INTERNET')).toEqual(AppColors.fromHex('#F97316'));
    expect(categoryAccent('FINANCE')).toEqual(AppColors.fromHex('#2196F3'));
    const [finance] = buildSections(services, billers, 'FINANCE', '');
    expect(finance!.entries[0]!.color).toEqual(AppColors.fromHex('#6366F1'));
  });

  // The biller's tap carries the whole Biller object, whereas the service's tap carries only its
  // action text, to be parsed when tapped.
  it('taps run the service action or open the biller', () => {
    const [utilities] = buildSections(services, billers, 'UTILITIES', '');
    expect(utilities!.entries.map((e) => e.tap)).toEqual([
      { kind: 'action', action: 'biller:5' },
      { kind: 'biller', biller: billers[1] },
    ]);
  });

  it('gives unknown icon keys the fallback icon and keeps entries with empty titles', () => {
    const odd = [service({ title: '', category: 'OTHER', icon: 'rocket', action: 'x:y' })];
    const [other] = buildSections(odd, [], 'ALL', '');
    expect(other!.entries).toMatchObject([{ label: '', icon: 'bill' }]);
  });
});

describe('buildSections in Russian and Tajik', () => {
  // The language is shared state outside the test, so without this reset a Russian or Tajik case
  // would change the headings of later ones.
  afterEach(() => languageStore.use('en'));

  // Titles and names come from the service in the customer's language.
  const cyrillic = [
    service({ title: 'Электроэнергия', category: 'UTILITIES', action: 'biller:5' }),
    service({ title: 'Счёт за газ', category: 'UTILITIES', action: 'biller:6' }),
  ];
  const tajikBillers = [biller({ name: 'Барқи Тоҷик', icon: 'electricity' })];

  // Both the search and the title are folded, so "счет" finds "Счёт" and "СЧЁТ" does too; "ҚИ ТОҶ"
  // shows that a match may start mid-word and run across a space.
  it.each([
    ['ru', 'ЭЛЕКТРО', ['Коммунальные услуги', ['Электроэнергия']]],
    ['ru', 'счет', ['Коммунальные услуги', ['Счёт за газ']]],
    ['ru', 'СЧЁТ', ['Коммунальные услуги', ['Счёт за газ']]],
    ['tg', 'ҚИ ТОҶ', ['Хизматрасониҳои коммуналӣ', ['Барқи Тоҷик']]],
    ['tg', 'барқи', ['Хизматрасониҳои коммуналӣ', ['Барқи Тоҷик']]],
  ] as const)(
    'in %s finds %j whatever its case, under the translated heading',
    async (language, search, section) => {
      // The switch must finish first: buildSections reads the current language when called, both
      // for folding and for headings.
      await languageStore.use(language);
      expect(labels(buildSections(cyrillic, tajikBillers, 'ALL', search))).toEqual([section]);
    },
  );
});
