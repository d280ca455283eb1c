/*
 * Checks that words the service itself wrote are shown in the reader's language (Russian, Tajik or
 * English), while names and anything a customer typed stay as they are. Clients differ only in
 * their accept-language header, and their answers are compared with fixed texts or with the rows
 * in the database, which keep the English. The same rule is followed through history, search,
 * devices, addresses, agents, statements and live event streams. Tests share one app variable,
 * which is closed and cleared after each of them.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { boot, client, login, SEED_CUSTOMERS, signUp } from './helpers.js';
import { TRANSFER_CATEGORY_TEXTS } from '../src/i18n/records.js';
import { render, say, type Language } from '../src/i18n/index.js';
import { makeEventHub, type EventSink } from '../src/services/eventHub.js';
import { makeEvents } from '../src/services/events.js';
import { makeDeviceCredentials } from '../src/services/deviceCredentials.js';
import { makeSessions } from '../src/services/sessions.js';
import { makeSessionSignals } from '../src/services/sessionSignals.js';

let app: FastifyInstance | undefined;
afterEach(async () => {
  // The label tests at the end start no app, so there may be nothing to close.
  await app?.close();
  // Clearing the variable matters for the "??=" in the first test: without it, the next row would
  // go on using an app that is already closed.
  app = undefined;
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Item = any;

/**
 * Each call signs in again, so two languages are two sessions of the same customer over the same
 * data.
 */
async function speaking(a: FastifyInstance, acceptLanguage: string, who = 'demo') {
  const { accessToken } = await login(a, who);
  return client(a, accessToken, { 'accept-language': acceptLanguage });
}

async function history(api: ReturnType<typeof client>, query: Record<string, string> = {}) {
  // A page of 100 lets most tests see their rows in one request. The caller's query is spread last
  // and may override it; total counts the matches beyond the page too.
  const r = await api.get('/transactions', { pageSize: '100', ...query });
  expect(r.status).toBe(200);
  return { items: r.json.items as Item[], total: r.json.total as number };
}

/**
 * The row as the database holds it, with snake_case columns and a numeric id. The API answers with
 * camelCase names and the id as a string, so comparisons have to convert.
 */
interface StoredTxn {
  id: number;
  type: string;
  title: string;
  subtitle: string | null;
  category: string | null;
  counterparty_name: string | null;
  to_label: string | null;
  note: string | null;
}

/**
 * Reads the rows past the API, so the stored English can be compared with what a reader sees.
 * Newest first, with the id breaking ties, is the order the API is expected to use, which lets
 * tests pair rows by position. The cast only quiets the type checker: a name missing from
 * SEED_CUSTOMERS throws here.
 */
const storedTxns = (a: FastifyInstance, who = 'demo') =>
  a.velora.db
    .prepare(
      `SELECT t.* FROM transactions t JOIN accounts a ON a.id = t.account_id
       WHERE a.number = ? ORDER BY t.created_at DESC, t.id DESC`,
    )
    .all(SEED_CUSTOMERS[who as 'demo'].accountNumber) as StoredTxn[];

describe('the service’s own words in the history', () => {
  // Each row gives the language, the transaction type, the expected title and subtitle, and the
  // category value. Brand names and card labels such as "Spotify Premium" and "Visa 1111" stay the
  // same in each language.
  it.each<[Language, string, string, string, string]>([
    ['ru', 'TOP_UP', 'Пополнение с карты', 'Visa 1111', 'Top up'],
    ['ru', 'DEPOSIT', 'Внесение наличных', 'Velora Head Office', 'Deposit'],
    ['ru', 'ADJUSTMENT', 'Бонус за приглашение', 'Друг по приглашению: Farrukh Nazarov', 'Rewards'],
    ['ru', 'SUBSCRIPTION', 'Spotify Premium', 'Ежемесячная подписка', 'Subscriptions'],
    ['tg', 'TOP_UP', 'Пуркунӣ аз корт', 'Visa 1111', 'Top up'],
    [
      'tg',
      'ADJUSTMENT',
      'Мукофот барои даъват',
      'Farrukh Nazarov бо даъвати шумо ҳамроҳ шуд',
      'Rewards',
    ],
    ['tg', 'SUBSCRIPTION', 'Spotify Premium', 'Обунаи моҳона', 'Subscriptions'],
  ])(
    'reads a %s seeded %s as "%s" / "%s", its category value kept',
    async (language, type, title, subtitle, category) => {
      app ??= await boot();
      const { items } = await history(await speaking(app, language), { type });
      const row = items.find((t) => t.title === title && t.subtitle === subtitle);
      // The first three rows are printed on failure, since a bare "undefined" wouldn't show which
      // words came back instead.
      expect(row, JSON.stringify(items.slice(0, 3))).toBeDefined();
      // The category is the value the client sends back on "Repeat": never translated.
      expect(row.category).toBe(category);
    },
  );

  it('reads transfers’ categories in the reader’s language and names as they are', async () => {
    app = await boot();
    // The region in "ru-RU" must not matter; it reads as plain Russian.
    const ru = await history(await speaking(app, 'ru-RU'), { type: 'TRANSFER_OUT' });
    const stored = storedTxns(app).filter((t) => t.type === 'TRANSFER_OUT');
    // Equal ids in equal order are what make the pairing by index below valid.
    expect(ru.items.map((t) => t.id)).toEqual(stored.map((t) => String(t.id)));
    const ruWords: Record<string, string> = {
      Family: 'Семья',
      Friends: 'Друзья',
      Shopping: 'Покупки',
      Rent: 'Аренда',
      Other: 'Другое',
    };
    ru.items.forEach((t, i) => {
      const s = stored[i]!;
      expect(t.title).toBe(s.title);
      expect(t.counterpartyName).toBe(s.counterparty_name);
      // A stored subtitle outside the five words gives undefined here and fails, so a new seeded
      // category has to be added to the table. The subtitle is translated, while the category
      // beside it keeps its value.
      expect(t.subtitle).toBe(ruWords[s.subtitle!]);
      expect(t.category).toBe(s.category);
      expect(t.note).toBe(s.note);
    });
  });

  it('answers English readers with the rows exactly as stored', async () => {
    app = await boot();
    const { items } = await history(await speaking(app, 'en-US'));
    // Cut to 100 rows because the API was asked for one page of that size.
    const stored = storedTxns(app).slice(0, 100);
    expect(
      items.map((t) => [t.title, t.subtitle, t.category, t.counterpartyName, t.toLabel]),
    ).toEqual(
      stored.map((t) => [t.title, t.subtitle, t.category, t.counterparty_name, t.to_label]),
    );
  });

  it('never translates what a customer wrote or who a customer is', async () => {
    app = await boot();
    // A customer whose name is a category, receiving a transfer of that category with a note
    // that reads like the service's own title.
    const family = await signUp(app, '+992 931112299', 'Family');
    const account = family.user.accountNumber as string;
    const ru = await speaking(app, 'ru');
    // Two words collide on purpose: "Family" is both the receiver's name and the category, and the
    // note equals a title the service writes. Only the subtitle, which comes from the category,
    // may change.
    const sent = await ru.post('/transfers', {
      to: account,
      amount: '5.00',
      category: 'Family',
      note: 'Top up from card',
    });
    expect(sent.status).toBe(201);
    expect(sent.json.transaction).toMatchObject({
      title: 'Family',
      subtitle: 'Семья',
      counterpartyName: 'Family',
      note: 'Top up from card',
    });
    const other = await ru.post('/transfers', {
      to: account,
      amount: '5.00',
      category: 'Birthday',
    });
    // "Birthday" is no category the service knows, so it is treated as the customer's own word and
    // shown as typed.
    expect(other.json.transaction.subtitle).toBe('Birthday');
    // The receiver reads the same words in their own language; the row keeps the English.
    const theirs = client(app, family.accessToken as string, { 'accept-language': 'tg' });
    const { items } = await history(theirs, { type: 'TRANSFER_IN' });
    // Newest first, so the second transfer leads. "Оила" is the Tajik for the category the sender
    // saw as "Семья".
    expect(items.map((t) => t.subtitle)).toEqual(['Birthday', 'Оила']);
    expect(items.map((t) => t.note)).toEqual([null, 'Top up from card']);
    // The sender's row is checked in the database: the Russian reply was made while reading, not
    // stored.
    expect(storedTxns(app).find((t) => t.id === Number(sent.json.transaction.id))).toMatchObject({
      subtitle: 'Family',
      category: 'Family',
    });
  });

  it('names a biller by what it is paid for in the reader’s language, a company by its name', async () => {
    app = await boot();
    const ru = await speaking(app, 'ru');
    // This biller's name describes a service, so it is translated wherever it appears. The
    // reference is the customer's and is added after the dot unchanged.
    const words = await ru.post('/bills/pay', {
      billerId: '10',
      amount: '3.00',
      accountRef: '777',
    });
    expect(words.json.transaction).toMatchObject({
      title: 'Международный перевод',
      subtitle: 'Международный перевод · 777',
      counterpartyName: 'Международный перевод',
      toLabel: '777',
    });
    // With no reference, toLabel falls back to the biller's name, and that name has to be
    // translated as well.
    const noRef = await ru.post('/bills/pay', { billerId: '15', amount: '3.00' });
    expect(noRef.json.transaction).toMatchObject({ title: 'Штрафы ГАИ', toLabel: 'Штрафы ГАИ' });
    // The account typed is the customer's, even when it reads like a biller.
    const typed = await ru.post('/bills/pay', {
      billerId: '15',
      amount: '3.00',
      accountRef: 'Insurance premium',
    });
    expect(typed.json.transaction).toMatchObject({
      subtitle: 'Штрафы ГАИ · Insurance premium',
      toLabel: 'Insurance premium',
      counterpartyAccount: 'Insurance premium',
    });
    // A company's name isn't a description, so a Russian reader sees it unchanged.
    const company = await ru.post('/bills/pay', { billerId: '1', amount: '3.00', accountRef: '9' });
    expect(company.json.transaction).toMatchObject({
      title: 'Somon Mobile',
      subtitle: 'Somon Mobile · 9',
    });
  });

  it('keeps the English reply of a payment and reads a repeat in the language it is asked in', async () => {
    app = await boot();
    const { accessToken } = await login(app);
    const card = (await client(app, accessToken).get('/cards')).json.items[0].id as string;
    // Both calls share the session, the key and the body; only the language differs. The key makes
    // the second one a repeat of the first.
    const payIn = (language: string) =>
      client(app!, accessToken, {
        'accept-language': language,
        'idempotency-key': 'top-up-once',
      }).post('/topups', { cardId: card, amount: '12.00' });
    const first = await payIn('ru');
    expect(first.json.transaction.title).toBe('Пополнение с карты');
    const again = await payIn('en');
    expect(again.res.headers['idempotent-replayed']).toBe('true');
    // Apart from the title, the repeat equals the first reply, id included, so it is the same
    // top-up and not a second one. The title is worded anew for the language of the repeat.
    expect(again.json.transaction).toEqual({
      ...first.json.transaction,
      title: 'Top up from card',
    });
  });
});

describe('searching the history in the reader’s language', () => {
  it('finds a row by the words the reader sees, by the stored English, and not by a name’s meaning', async () => {
    app = await boot();
    const ru = await speaking(app, 'ru');
    // The expected count is taken from the stored rows, so the test doesn't depend on how many
    // top-ups the seed holds.
    const topUps = storedTxns(app).filter((t) => t.title === 'Top up from card').length;
    expect(topUps).toBeGreaterThan(0);
    // The first query needs case folding that covers Cyrillic as well as ASCII, the second is only
    // part of the title, and the third is the stored English. All three find the same rows, shown
    // in Russian.
    for (const q of ['ПОПОЛНЕНИЕ С КАРТЫ', 'пополнение с', 'Top up from']) {
      const found = await history(ru, { q });
      expect(found.total, q).toBe(topUps);
      expect(found.items.every((t) => t.title === 'Пополнение с карты')).toBe(true);
    }
    // These words stand in the subtitle "Друг по приглашению: ..." and not in the title "Бонус за
    // приглашение", so the search has to cover translated subtitles too.
    const rewards = await history(ru, { q: 'по приглашению' });
    expect(rewards.items.map((t) => t.type)).toEqual(['ADJUSTMENT', 'ADJUSTMENT']);

    const family = await signUp(app, '+992 931112299', 'Family');
    await ru.post('/transfers', {
      to: family.user.accountNumber,
      amount: '1.00',
      category: 'Rent',
    });
    const rent = await history(ru, { q: 'аренда' });
    // The transfer just made is the newest match, so it comes first. Its category is found by the
    // Russian word although the row stores "Rent".
    expect(rent.items[0]).toMatchObject({ title: 'Family', subtitle: 'Аренда' });
    // "Семья" is what the reader would see for the category, not for the person named Family.
    const meaning = await history(ru, { q: 'семья' });
    // Each hit must owe its match to the category. The transfer to the person named Family has the
    // category Rent, so it must be absent.
    expect(meaning.items.every((t) => t.subtitle === 'Семья')).toBe(true);
    expect(meaning.items.some((t) => t.title === 'Family')).toBe(false);
    // By the name itself the person is found, in any case. Rows of the category Family match as
    // well, but this transfer is newer and leads.
    expect((await history(ru, { q: 'family' })).items[0].title).toBe('Family');
  });

  it('matches only the reader’s own language besides the English', async () => {
    app = await boot();
    // A Russian word finds nothing for English or Tajik readers, since it is neither stored nor
    // shown to them. The Tajik query after these shows that their own language does match.
    expect((await history(await speaking(app, 'en'), { q: 'пополнение' })).total).toBe(0);
    expect((await history(await speaking(app, 'tg'), { q: 'пополнение' })).total).toBe(0);
    expect((await history(await speaking(app, 'tg'), { q: 'пуркунӣ аз' })).total).toBeGreaterThan(
      0,
    );
  });
});

describe('devices, addresses, names and agents', () => {
  it('shows the place and name the service gave a device in the reader’s language', async () => {
    app = await boot();
    // The assertion on app is needed because TypeScript forgets, inside a callback, that the
    // variable was assigned above.
    const devices = async (language: string) =>
      (await (await speaking(app!, language)).get('/me/devices')).json.items as Item[];
    const ru = await devices('ru');
    // The current device is the one this session signed in from. Its name was given by the
    // service, so it is translated along with the place.
    const current = ru.find((d) => d.current);
    expect(current).toMatchObject({ name: 'Устройство Android', location: 'Душанбе, Таджикистан' });
    // A model name such as this one stays as it is, and only the place beside it changes.
    expect(ru.find((d) => d.name === 'Samsung Galaxy S23')?.location).toBe('Душанбе, Таджикистан');
    expect(ru.find((d) => d.name === 'iPhone 13')?.location).toBe('Худжанд, Таджикистан');
    expect((await devices('tg')).find((d) => d.current)?.location).toBe('Душанбе, Тоҷикистон');
    const en = await devices('en');
    expect(en.find((d) => d.current)).toMatchObject({
      name: 'Android device',
      location: 'Dushanbe, Tajikistan',
    });
  });

  it('reads the seed’s address titles in the reader’s language and a customer’s as typed', async () => {
    app = await boot();
    const ru = await speaking(app, 'ru');
    // The customer types "Home", the very title one of the seeded addresses has. The text alone
    // can't tell them apart, yet only the seeded one may be translated.
    const mine = await ru.post('/me/addresses', {
      title: 'Home',
      postalCode: '734000',
      city: 'Dushanbe',
      fullAddress: 'Sino St 3',
    });
    expect(mine.json.address.title).toBe('Home');
    const titles = async (language: string) =>
      ((await (await speaking(app!, language)).get('/me/addresses')).json.items as Item[]).map(
        (a) => a.title,
      );
    // The customer's own address comes third in each language and always reads "Home", next to a
    // seeded "Home" that becomes "Дом" or "Хона".
    expect(await titles('ru')).toEqual(['Дом', 'Офис', 'Home']);
    expect(await titles('tg')).toEqual(['Хона', 'Идора', 'Home']);
    expect(await titles('en')).toEqual(['Home', 'Office', 'Home']);
  });

  it('gives a customer who left the name empty the default name in the reader’s language', async () => {
    app = await boot();
    const anonymous = await signUp(app, '+992 931112299', '');
    // pluck returns the bare column value and not a row object. The default name is stored in
    // English whatever language later reads it.
    const stored = app.velora.db
      .prepare('SELECT name FROM users WHERE id = ?')
      .pluck()
      .get(Number(anonymous.user.id));
    expect(stored).toBe('Velora customer');
    const me = (language: string) =>
      client(app!, anonymous.accessToken as string, { 'accept-language': language }).get('/me');
    expect((await me('ru')).json.user.name).toBe('Клиент Velora');
    expect((await me('en')).json.user.name).toBe('Velora customer');
    const ru = await speaking(app, 'ru');
    // Another customer sees the default name in the reader's language too, not in that of its
    // owner.
    const found = await ru.get('/recipients/lookup', { account: anonymous.user.accountNumber });
    expect(found.json.name).toBe('Клиент Velora');
    const sent = await ru.post('/transfers', {
      to: anonymous.user.accountNumber,
      amount: '1.00',
    });
    // A transfer sent without a category gets the service's general wording as its subtitle, which
    // is translated like the rest.
    expect(sent.json.transaction).toMatchObject({
      title: 'Клиент Velora',
      subtitle: 'Перевод денег',
      counterpartyName: 'Клиент Velora',
    });
  });

  it('writes agents’ addresses in the reader’s language, finds them either way, names kept', async () => {
    app = await boot();
    const ru = await speaking(app, 'ru');
    const all = (await ru.get('/agents')).json.items as Item[];
    expect(all.find((a) => a.id === 'a4')).toMatchObject({
      name: 'Korvon Market Terminal',
      address: 'рынок «Корвон», Душанбе',
    });
    // Three Latin letters in a row would mean an address left in English. "Dushanbe Mall" is a
    // proper name that stays, so it is taken out before the test.
    expect(all.every((a) => !/[A-Za-z]{3,}/.test(a.address.replace('Dushanbe Mall', '')))).toBe(
      true,
    );
    // One query is Russian in upper case, the other English. The comma in "korvon market," occurs
    // in the address but not in the name "Korvon Market Terminal", so the match has to come from
    // the English address.
    for (const q of ['РЫНОК', 'korvon market,']) {
      const found = (await ru.get('/agents', { q })).json.items as Item[];
      expect(
        found.map((a) => a.id),
        q,
      ).toEqual(['a4']);
    }
    const en = (await (await speaking(app, 'en')).get('/agents')).json.items as Item[];
    expect(en.find((a) => a.id === 'a4')?.address).toBe('Korvon Market, Dushanbe');
  });
});

describe('statements and live events', () => {
  it('describes rows in the statement’s language', async () => {
    app = await boot();
    const lines = async (language: string) =>
      (
        await (await speaking(app!, language)).get('/reports', { period: '1Y', format: 'csv' })
      ).res.body
        .replace(/^\uFEFF/, '')
        .split('\r\n');
    const ru = await lines('ru');
    // The commas around the words tie the match to a whole column, so the text can't be found
    // inside a longer one.
    expect(ru.some((l) => l.includes(',Пополнение с карты,DILNOZA RAHIMOVA,'))).toBe(true);
    expect(ru.some((l) => l.includes(',Бонус за приглашение,'))).toBe(true);
    // The Russian statement must replace the English title, not show it as well.
    expect(ru.some((l) => l.includes('Top up from card'))).toBe(false);
    const en = await lines('en');
    expect(en.some((l) => l.includes(',Top up from card,DILNOZA RAHIMOVA,'))).toBe(true);
  });

  it('sends each stream a booked transaction in the language it was opened in', async () => {
    app = await boot();
    const ctx = app.velora;
    // One signals object goes to both the sessions and the hub, so the two work with the same
    // signals.
    const signals = makeSessionSignals();
    const sessions = makeSessions(ctx, makeDeviceCredentials(ctx), signals);
    const hub = makeEventHub(ctx, { events: makeEvents(ctx), sessions, signals });
    // Stands in for the response a stream writes to, and keeps what was written so that the test
    // can read it.
    const sink = () => {
      const chunks: string[] = [];
      const s: EventSink = {
        // The comma expression records the chunk and returns true, which for a Node stream means
        // that more can be written at once. With writableLength at 0, the reader never seems to
        // lag behind.
        write: (chunk: string) => (chunks.push(chunk), true),
        writableLength: 0,
        end: () => undefined,
        destroy: () => undefined,
      };
      return Object.assign(s, { chunks });
    };
    const { accessToken } = await login(app);
    const auth = sessions.authenticate(accessToken)!;
    const ru = sink();
    const en = sink();
    // Both streams belong to the same session and are open before the top-up. They differ only in
    // language, and the one opened without any gets English.
    hub.open({ ...auth, token: accessToken, language: 'ru' }, ru, undefined);
    hub.open({ ...auth, token: accessToken }, en, undefined);
    const api = client(app, accessToken);
    const card = (await api.get('/cards')).json.items[0].id as string;
    expect((await api.post('/topups', { cardId: card, amount: '7.00' })).status).toBe(201);
    // The hub is told to look for new events. The chunks are read right afterwards with no await
    // between, so it has to write them before wake returns.
    hub.wake();
    // Picks the chunk of the money event and parses what follows "data: ". This relies on the JSON
    // sitting on a single data line and not containing that marker itself.
    const money = (chunks: string[]) =>
      JSON.parse(chunks.find((c) => c.includes('event: money'))!.split('data: ')[1]!);
    expect(money(ru.chunks).transaction.title).toBe('Пополнение с карты');
    expect(money(en.chunks).transaction.title).toBe('Top up from card');
    // The same top-up also raises a notification, which must follow the language of each stream
    // just as the transaction does.
    const notice = (chunks: string[]) =>
      JSON.parse(chunks.find((c) => c.includes('event: notification'))!.split('data: ')[1]!);
    expect(notice(ru.chunks).notification.title).toBe('Пополнение выполнено');
    expect(notice(en.chunks).notification.title).toBe('Top-up successful');
    // Ends both streams while the app they read from is still open.
    hub.closeAll();
  });
});

describe('transfer categories on both sides of the wire', () => {
  // The client shows its own label of the value it sends; the history shows the service's.
  // Both must read the same.
  const appCatalogue = (language: Language) =>
    JSON.parse(
      readFileSync(
        new URL(`../../app/src/core/i18n/messages/${language}/transfer.json`, import.meta.url),
        'utf8',
      ),
    ) as Record<string, string>;

  it.each<Language>(['en', 'ru', 'tg'])('uses the app’s own %s labels', (language) => {
    // The labels are read from the app's own source files, found relative to this test, so a
    // change on either side alone fails here.
    const labels = appCatalogue(language);
    for (const [value, key] of Object.entries(TRANSFER_CATEGORY_TEXTS)) {
      // The two catalogues name the same entry differently: "records.transferCategory.x" here is
      // "transfer.category.x" in the app.
      const appKey = key.replace('records.transferCategory.', 'transfer.category.');
      expect(render(language, say(key)), value).toBe(labels[appKey]);
      // In English the label must equal the value that is sent, because English readers are shown
      // the stored value as it is.
      if (language === 'en') expect(labels[appKey]).toBe(value);
    }
  });
});
