/*
 * Checks what a caller reads in English, Russian or Tajik: how an Accept-Language header picks the
 * language, and how errors, catalogue lists, notifications, the decline reason and statements come
 * out in it. Some tests call the language and catalogue functions directly, while the rest send
 * requests to a service booted in memory. Those share `app`, which a test sets by booting and the
 * hook after it closes and clears. Signed-in callers mostly come from `speaking`, which ties one
 * header to all of a caller's requests, so a test compares languages by making several callers on
 * one service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import ExcelJS from 'exceljs';
import { boot, client, login, PASSWORD, signUp, testClock } from './helpers.js';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { errorKeyOf, languageOf, render, say, type Language } from '../src/i18n/index.js';
import { waitText } from '../src/errors.js';
import { catalogueIn, SERVICES, PROMOS, PRODUCTS } from '../src/catalogue.js';
import { DEFAULT_CONFIG } from '../src/config.js';

/**
 * Stays undefined in tests that only call functions, which is why the hook below closes it with an
 * optional call.
 */
let app: FastifyInstance | undefined;
// Clearing matters as much as closing: the wrong-password cases boot with `??=`, so a closed
// service left here would be used again by the next case.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A signed-in caller that asks for replies in `language` (the header as a browser sends it). */
async function speaking(a: FastifyInstance, acceptLanguage: string, who = 'demo') {
  // The sign-in itself carries no language header. Only the token is taken over into a second
  // client, so one customer can have callers in several languages at once.
  const { accessToken } = await login(a, who);
  return client(a, accessToken, { 'accept-language': acceptLanguage });
}

describe('the language of a request', () => {
  // The highest weight wins, not the first place: `en;q=0.4, tg;q=0.8, ru;q=0.6` gives Tajik. A
  // weight of zero rules a language out, so `ru;q=0` alone falls back to English, while an
  // unreadable weight such as `q=abc` still leaves Russian chosen. In the last row `ru` comes
  // after 800 characters of filler and no longer counts.
  it.each<[string | undefined, Language]>([
    ['ru', 'ru'],
    ['ru-RU,ru;q=0.9,en-US;q=0.8', 'ru'],
    ['tg-TJ', 'tg'],
    ['TG', 'tg'],
    ['en-US,en;q=0.9', 'en'],
    ['fr-FR,fr;q=0.9', 'en'],
    ['fr, ru;q=0.5', 'ru'],
    ['en;q=0.4, tg;q=0.8, ru;q=0.6', 'tg'],
    ['ru;q=0, tg;q=0.1', 'tg'],
    ['ru;q=0', 'en'],
    ['*', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    ['ru-RU;q=abc', 'ru'],
    [`${'x,'.repeat(400)}ru`, 'en'],
  ])('%j speaks %s', (header, language) => {
    expect(languageOf(header)).toBe(language);
  });
});

describe('error messages', () => {
  it.each([
    ['ru-RU,ru;q=0.9', 'Неверный номер счёта, логин или пароль'],
    ['tg-TJ', 'Рақами суратҳисоб, номи корбар ё парол нодуруст аст'],
    ['fr-FR', 'Incorrect account number, username or password'],
    ['', 'Incorrect account number, username or password'],
  ])('a wrong password with Accept-Language %j says %j', async (acceptLanguage, message) => {
    // The hook has cleared `app` after the case before, so each row boots its own service and its
    // failed sign-in does not add to another row's count.
    app ??= await boot();
    const r = await client(app, undefined, { 'accept-language': acceptLanguage }).post(
      '/auth/login',
      { login: 'demo', password: `${PASSWORD}x`, deviceName: 'Android device' },
    );
    expect(r.status).toBe(401);
    // Compares the whole error object: the code stays the same in each language and only the
    // message changes, so a client can branch on the code.
    expect(r.json.error).toEqual({ code: 'INVALID_CREDENTIALS', message });
    // The same address now answers with different bodies, so a cache has to keep one copy per
    // Accept-Language. `toContain` leaves room for other names in the header.
    expect(r.res.headers.vary).toContain('Accept-Language');
  });

  it('has a catalogue text for every English error sentence the code throws', () => {
    // Resolved from this test's own location, so the scan does not depend on the directory the
    // tests are started from.
    const src = new URL('../src/', import.meta.url).pathname;
    // Finds a literal sentence in two places: as the first argument of an error helper, or as the
    // third of `new ApiError`. Groups 1 and 3 remember the opening quote and the text runs to the
    // same quote, so an apostrophe inside double quotes does not cut it short. `notFound('Card not
    // found')` gives `Card not found` in group 2. A sentence passed in a variable is not seen, and
    // a new error helper must be added to the list of names.
    const thrown =
      /\b(?:badRequest|notFound|conflict|unauthorized|tooManyRequests|busy)\(\s*(['"`])((?:(?!\1).)*)\1|new ApiError\(\s*\d+,\s*'[A-Z_]+',\s*(['"`])((?:(?!\3).)*)\3/gs;
    // The recursive listing gives paths relative to `src`, hence the join before reading. Only one
    // of groups 2 and 4 is filled for a match.
    const sentences = (readdirSync(src, { recursive: true }) as string[])
      .filter((f) => f.endsWith('.ts'))
      .flatMap((f) =>
        [...readFileSync(join(src, f), 'utf8').matchAll(thrown)].map((m) => ({
          file: f,
          sentence: m[2] ?? m[4] ?? '',
        })),
      );
    // The scan must see the code's sentences at all, or it would pass on nothing.
    expect(sentences.length).toBeGreaterThan(50);
    // Comparing the leftovers with an empty list makes a failure print the file and the sentence
    // that has no key.
    expect(sentences.filter((s) => !errorKeyOf(s.sentence))).toEqual([]);
  });

  it('puts values into the sentence: a schema error, a limit, a range', async () => {
    app = await boot();
    const ru = await speaking(app, 'ru');
    // Leaves out `to`, so the message has to name the missing field, which is not itself
    // translated.
    const missing = await ru.post('/transfers', { amount: '10.00' });
    expect(missing.json.error.message).toBe('Не заполнено поле «to»');
    const tooMany = await ru.get('/transactions', { minAmount: 'ten' });
    expect(tooMany.json.error.message).toBe('Введите корректную минимальную сумму');
    // 100 lies below the product's minimum of 500. Both limits are put into the sentence as plain
    // numbers, without grouping.
    const range = await ru.post('/products/inv-flex/apply', { amount: 100, termMonths: 3 });
    expect(range.json.error.message).toBe('Сумма должна быть от 500 до 50000 TJS');
    // The same request on the same service, now in English: the limits stay and only the wording
    // differs.
    const en = await speaking(app, 'en');
    expect(
      (await en.post('/products/inv-flex/apply', { amount: 100, termMonths: 3 })).json.error,
    ).toEqual({
      code: 'AMOUNT_OUT_OF_RANGE',
      message: 'The amount must be between 500 and 50000 TJS',
    });
  });

  it('counts minutes and seconds with Russian plural forms; English and Tajik as before', () => {
    // `waitText` takes milliseconds and no language. Its result goes into the sentence as a value,
    // and `render` puts it into words, which is how one wait can read correctly in each language.
    const inMinutes = (language: Language, minutes: number) =>
      render(language, say('errors.limit.signIns', { wait: waitText(minutes * 60_000) }));
    // Russian picks the noun by the last digit, with 11 to 14 as exceptions: 1 and 21 take one
    // form, 2 and 22 a second, 5, 11 and 59 a third. The 11 catches a rule that looks at the last
    // digit alone.
    expect([1, 2, 5, 11, 21, 22, 59].map((m) => inMinutes('ru', m))).toEqual([
      'Слишком много неудачных попыток входа. Повторите через 1 минуту.',
      'Слишком много неудачных попыток входа. Повторите через 2 минуты.',
      'Слишком много неудачных попыток входа. Повторите через 5 минут.',
      'Слишком много неудачных попыток входа. Повторите через 11 минут.',
      'Слишком много неудачных попыток входа. Повторите через 21 минуту.',
      'Слишком много неудачных попыток входа. Повторите через 22 минуты.',
      'Слишком много неудачных попыток входа. Повторите через 59 минут.',
    ]);
    expect(inMinutes('en', 1)).toBe('Too many failed sign-ins. Try again in 1 minute.');
    // Long locks count in minutes, written without grouping, as before.
    expect(inMinutes('en', 1440)).toBe('Too many failed sign-ins. Try again in 1440 minutes.');
    // Tajik keeps the noun in the singular after a number, so one count is enough here.
    expect(inMinutes('tg', 5)).toBe(
      'Кӯшишҳои ноком барои ворид шудан хеле зиёданд. Баъд аз 5 дақиқа аз нав кӯшиш кунед.',
    );
    // Shorter waits are told in seconds: 30 000 ms reads as 30 seconds, while the 60 000 ms above
    // reads as 1 minute.
    const seconds = (language: Language, s: number) =>
      render(language, say('errors.limit.codeResend', { wait: waitText(s * 1000) }));
    expect(seconds('en', 1)).toBe('Please wait 1 second before asking for another code.');
    expect(seconds('en', 30)).toBe('Please wait 30 seconds before asking for another code.');
    expect(seconds('ru', 21)).toBe('Подождите 21 секунду, прежде чем запрашивать новый код.');
    expect(seconds('ru', 3)).toBe('Подождите 3 секунды, прежде чем запрашивать новый код.');
  });

  it('answers a limit of the service itself in Russian, with the wait in words', async () => {
    app = await boot();
    const anon = client(app, undefined, { 'accept-language': 'ru' });
    const phone = '+992 935550101';
    // This one has to succeed, since it starts the wait that the second request runs into.
    expect((await anon.post('/auth/register/start', { phone })).status).toBe(200);
    const again = await anon.post('/auth/register/start', { phone });
    expect(again.status).toBe(429);
    // The service runs on the real clock here, so the seconds left can vary. The pattern takes any
    // count with any plural form; whether the two agree is checked by the plural test above.
    expect(again.json.error.message).toMatch(
      /^Подождите \d+ (секунду|секунды|секунд|минуту|минуты|минут), прежде чем запрашивать новый код\.$/,
    );
  });
});

describe('the catalogue', () => {
  it('lists services, billers, promotions, products and rates in Russian, names kept', async () => {
    app = await boot();
    const ru = await speaking(app, 'ru-RU');
    const services = (await ru.get('/services')).json.items as { id: string; title: string }[];
    // Entries are found by id, because the title is the very thing that changes with the language.
    expect(services.find((s) => s.id === 's12')?.title).toBe('Выписки');
    const billers = (await ru.get('/billers')).json.items as { id: string; name: string }[];
    expect(billers.find((b) => b.id === '1')?.name).toBe('Somon Mobile');
    // Biller 15 is named by what is paid there, so its name is translated, while the company name
    // of biller 1 stays in Latin letters.
    expect(billers.find((b) => b.id === '15')?.name).toBe('Штрафы ГАИ');
    const promos = (await ru.get('/promos')).json.items as { ctaLabel: string }[];
    expect(promos[0]?.ctaLabel).toBe('Пригласить');
    const products = (await ru.get('/products', { type: 'INVESTMENT' })).json.items as {
      title: string;
      rate: number;
    }[];
    // The rate next to the title shows that a translated entry still carries its other values.
    expect(products[0]).toMatchObject({ title: 'Гибкий вклад', rate: 9 });
    const rates = (await ru.get('/exchange-rates')).json.items as { name: string }[];
    expect(rates[0]?.name).toBe('Доллар США');
    // An unknown language gets the catalogue exactly as published.
    const fr = await speaking(app, 'fr');
    expect((await fr.get('/services')).json.items).toEqual(SERVICES);
    expect((await fr.get('/promos')).json.items).toEqual(PROMOS);
    expect((await fr.get('/products')).json.items).toEqual(PRODUCTS);
  });

  it.each<Language>(['ru', 'tg'])('has every word of the catalogue in %s', (language) => {
    const en = catalogueIn('en');
    const other = catalogueIn(language);
    // Flattens a catalogue in a fixed order, so the same index means the same text in both
    // languages. The EUR name is left out and may therefore equal the English one. Biller names
    // are not collected either, as company names stay.
    const words = (c: typeof en) => [
      ...c.services.map((s) => s.title),
      ...c.homeServices.map((s) => s.title),
      ...c.promos.flatMap((p) => [p.title, p.subtitle, p.ctaLabel]),
      ...c.products.flatMap((p) => [p.title, p.description]),
      ...c.homeColors.map((h) => h.name),
      ...c.exchangeRates.filter((r) => r.currency !== 'EUR').map((r) => r.name),
    ];
    // Serves as both the comparison and the failure message: the second argument of `expect` names
    // the English text that was left untranslated.
    const english = words(en);
    // "Интернет" and the like may match by meaning, never by staying the English word.
    words(other).forEach((word, i) => expect(word, english[i]).not.toBe(english[i]));
    // Being different from English would also hold for another English text, so Cyrillic letters
    // must appear too. One letter in the joined text is enough to pass.
    expect(words(other).join(' ')).toMatch(/[а-яё]/i);
  });
});

describe('notifications', () => {
  it('tells both sides of a transfer in the language each reads, amounts in its format', async () => {
    app = await boot();
    const demo = await speaking(app, 'ru');
    const sent = await demo.post('/transfers', { to: '2000100002', amount: '1500.00' });
    expect(sent.status).toBe(201);
    // The newest notification comes first, so this is the one the transfer just wrote.
    const mine = (await demo.get('/me/notifications')).json.items[0];
    // The gaps are a narrow no-break space between thousands and a no-break space before the
    // currency. They are written as escapes because they look like ordinary spaces, and a plain
    // space would not match.
    expect(mine).toMatchObject({
      title: 'Перевод отправлен',
      body: 'Вы перевели 1\u202F500,00\u00A0TJS получателю Farrukh Nazarov.',
    });
    // The sender worked in Russian, yet the recipient reads Tajik: the reader's request decides
    // the language, not the sender's.
    const farrukhTg = await speaking(app, 'tg', 'farrukh');
    expect((await farrukhTg.get('/me/notifications')).json.items[0]).toMatchObject({
      title: 'Пул ворид шуд',
      body: 'Dilnoza Rahimova ба шумо 1\u202F500,00\u00A0TJS фиристод.',
    });
    // Reads the same notification again in English, so its words and number format are made at
    // reading time and not fixed when it was stored.
    const farrukhEn = await speaking(app, 'en', 'farrukh');
    expect((await farrukhEn.get('/me/notifications')).json.items[0]).toMatchObject({
      title: 'Money received',
      body: 'Dilnoza Rahimova sent you 1,500.00 TJS.',
    });
  });

  it('reads a row written before texts had keys as it was stored, in any language', async () => {
    app = await boot();
    const ru = await speaking(app, 'ru');
    // `pluck` returns the bare column value instead of a row object.
    const demoId = app.velora.db
      .prepare("SELECT id FROM users WHERE username = 'demo'")
      .pluck()
      .get();
    // Names only these four columns, so any others keep their defaults, as in a row that holds
    // nothing but finished text. The time lies a minute ahead, which puts the row first in the
    // list.
    app.velora.db
      .prepare('INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)')
      .run(demoId, 'Old title', 'Old body', Date.now() + 60_000);
    expect((await ru.get('/me/notifications')).json.items[0]).toMatchObject({
      title: 'Old title',
      body: 'Old body',
    });
  });

  it('names a biller by what it is paid for in Russian, a company by its name', async () => {
    app = await boot();
    const ru = await speaking(app, 'ru');
    await ru.post('/bills/pay', { billerId: '15', amount: '20.00', accountRef: 'AB123' });
    await ru.post('/bills/pay', { billerId: '1', amount: '5.00', accountRef: '935551234' });
    // The later payment is listed first, so the names here run in the opposite order to the two
    // calls above.
    const [somon, fines] = (await ru.get('/me/notifications')).json.items as { body: string }[];
    expect(somon?.body).toBe('Вы оплатили 5,00\u00A0TJS: Somon Mobile.');
    expect(fines?.body).toBe('Вы оплатили 20,00\u00A0TJS: Штрафы ГАИ.');
  });
});

describe('the identity check’s decline reason', () => {
  // The default reason has a translation. A reason worded by the operator has none and is shown as
  // written, but the request to scan again that follows it is still in Russian.
  it.each([
    [
      DEFAULT_CONFIG.kycDeclineReason,
      'Не удалось прочитать фото вашего удостоверения личности',
      'Не удалось прочитать фото вашего удостоверения личности. Пожалуйста, отсканируйте документы ещё раз.',
    ],
    [
      'Glare on the card',
      'Glare on the card',
      'Glare on the card. Пожалуйста, отсканируйте документы ещё раз.',
    ],
  ])('reads %j in Russian as %j', async (reason, shown, body) => {
    const clock = testClock();
    // The decision falls due 5 seconds after sign-up on the test clock, so nothing has to wait in
    // real time.
    app = await boot({
      clock: clock.now,
      kycReviewOutcome: 'decline',
      kycDeclineReason: reason,
      kycReviewDelaySec: 5,
    });
    const { accessToken } = await signUp(app);
    // 6000 ms is one second past the delay, so the decline has taken effect when `/me` is read.
    clock.advance(6000);
    const ru = client(app, accessToken, { 'accept-language': 'ru' });
    expect((await ru.get('/me')).json.user).toMatchObject({
      kycStatus: 'REJECTED',
      kycReason: shown,
    });
    expect((await ru.get('/me/notifications')).json.items[0]).toMatchObject({
      title: 'Проверка не пройдена',
      body,
    });
    // Without a header the customer gets the configured sentence word for word, even after it was
    // read in Russian.
    const en = client(app, accessToken);
    expect((await en.get('/me')).json.user.kycReason).toBe(reason);
  });
});

describe('statements', () => {
  it('writes headings, period and column names in Russian; English as before', async () => {
    app = await boot();
    const ru = await speaking(app, 'ru');
    const csv = await ru.get('/reports', { period: '7D', format: 'csv' });
    expect(csv.status).toBe(200);
    // The file starts with a byte-order mark, which would otherwise stick to the first heading,
    // and its lines end in CRLF.
    const lines = csv.res.body.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines[0]).toBe('Выписка по счёту Velora');
    expect(lines).toContain('Владелец счёта,Dilnoza Rahimova');
    expect(lines.some((l: string) => l.startsWith('Баланс на начало периода ('))).toBe(true);
    // Headings come before the table, so the column row is searched for and the line after it is
    // the first transaction. If the search fails, the index is -1, the slice starts at the last
    // line and the pattern for the column row fails.
    const at = lines.findIndex((l: string) => l.startsWith('Дата ('));
    const [head, first] = lines.slice(at);
    expect(head).toMatch(
      /^Дата \(UTC[^)]*\),№ операции,Тип,Описание,Контрагент,Статус,Сумма \(TJS\),Комиссия \(TJS\)$/,
    );
    // Which transaction comes first depends on the seeded data, so any of the translated types
    // will do.
    expect(first).toMatch(
      /,(Пополнение|Исходящий перевод|Входящий перевод|Оплата счёта|Подписка|Внесение наличных|Корректировка),/,
    );
    // Amounts keep a decimal point and no grouping even in Russian, unlike in notifications,
    // because a comma separates the columns here.
    expect(first).toMatch(/,(Выполнена|Не выполнена|Возвращена|В обработке),-?\d+\.\d\d,/);

    const xlsx = await ru.get('/reports', { period: '1M', format: 'xlsx' });
    const book = new ExcelJS.Workbook();
    // A workbook is binary, so it is loaded from the raw bytes rather than the text body. The cast
    // only satisfies the typings.
    await book.xlsx.load(xlsx.res.rawPayload as unknown as ArrayBuffer);
    // The sheet's own name is translated as well, so looking it up by the Russian name is a check
    // in itself.
    const sheet = book.getWorksheet('Выписка')!;
    expect(sheet.getCell('A1').value).toBe('Выписка по счёту Velora: Последний месяц');
    const rows = sheet.getRows(1, sheet.rowCount) ?? [];
    // Labels stand in the first column and values in the second. The strict comparison with a
    // string shows that the account number is stored as text, not as a number.
    expect(rows.find((r) => r.getCell(1).value === 'Счёт')?.getCell(2).value).toBe('2000100001');
    expect(rows.some((r) => r.getCell(7).value === 'Сумма (TJS)')).toBe(true);

    // French is not supported, so this caller also covers the fallback to English.
    const en = await speaking(app, 'fr');
    const enCsv = await en.get('/reports', { period: '7D', format: 'csv' });
    const enLines = enCsv.res.body.replace(/^\uFEFF/, '').split('\r\n');
    expect(enLines[0]).toBe('Velora account statement');
    expect(enLines.find((l: string) => l.startsWith('Date ('))).toMatch(
      /^Date \(UTC[^)]*\),Reference,Type,Description,Counterparty,Status,Amount \(TJS\),Fee \(TJS\)$/,
    );
    const enBook = new ExcelJS.Workbook();
    await enBook.xlsx.load(
      (await en.get('/reports', { period: '1Y', format: 'xlsx' })).res
        .rawPayload as unknown as ArrayBuffer,
    );
    expect(enBook.getWorksheet('Statement')!.getCell('A1').value).toBe(
      'Velora account statement: Last Year',
    );
  });

  it('embeds a font with Cyrillic letters in a Russian or Tajik PDF, and keeps Helvetica in English', async () => {
    app = await boot();
    // Reads the font names out of the PDF. Decoding as latin1 turns each byte into one character,
    // so a pattern can run over binary data. The `+` in the pattern allows for the prefix that an
    // embedded subset puts before its font name.
    const fontsOf = async (language: string) => {
      const api = await speaking(app!, language);
      const pdf = (await api.get('/reports', { period: '1M', format: 'pdf' })).res.rawPayload;
      return [...pdf.toString('latin1').matchAll(/\/BaseFont \/([\w+-]+)/g)].map((m) => m[1]);
    };
    for (const language of ['ru', 'tg']) {
      const fonts = await fontsOf(language);
      // `every` is true for an empty list, so without this check a PDF in which no font was found
      // would pass.
      expect(fonts.length).toBeGreaterThan(0);
      // The built-in Helvetica has no Cyrillic letters, so not a single font may fall back to it.
      expect(fonts.every((f) => /DejaVuSans/.test(f!))).toBe(true);
    }
    expect(await fontsOf('en')).toEqual(expect.arrayContaining(['Helvetica', 'Helvetica-Bold']));
  });
});
