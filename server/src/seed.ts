/*
 * Writes demo customers, their profile rows, about four months of bookings and their notices in a
 * single database transaction. Customers come first because every later row needs their ids.
 * Bookings go to the ledger while running balances are kept in memory, and those totals reach the
 * accounts only after the last movement. The random choices come from one seeded generator, so the
 * order of draws is part of the data: adding or removing one changes what follows. Times are
 * counted back from one clock reading, and amounts are in dirams.
 */
import type { Ctx } from './context.js';
import { hashPassword } from './lib/crypto.js';
import type { Services } from './services/index.js';
import { newReference, type NewTxn } from './services/ledger.js';
import {
  BILLERS,
  CATEGORY_LABELS,
  PRODUCTS,
  productTitle,
  REFERRAL_REWARD_DIRAMS,
} from './catalogue.js';
import { ibanFor } from './lib/accounts.js';
import { money } from './i18n/index.js';
import { noticeWriter, type Notice } from './services/notices.js';

/** The seeded customers; all sign in with the demo password setting (default "Demo1234"). */
export const SEED_CUSTOMERS = {
  demo: {
    username: 'demo',
    name: 'Dilnoza Rahimova',
    phone: '+992935551234',
    accountNumber: '2000100001',
  },
  farrukh: {
    username: 'farrukh',
    name: 'Farrukh Nazarov',
    phone: '+992901112233',
    accountNumber: '2000100002',
  },
  malika: {
    username: 'malika',
    name: 'Malika Saidova',
    phone: '+992927778899',
    accountNumber: '2000100003',
  },
} as const;

export type SeedCustomerKey = keyof typeof SEED_CUSTOMERS;

export const seedIban = (key: SeedCustomerKey) => ibanFor(SEED_CUSTOMERS[key].accountNumber);

const DAY = 24 * 60 * 60 * 1000;

/** Small deterministic generator, so every fresh service has the same history shape. */
function prng(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits; a plain `*` would round products above 2^53 and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // which `pick` relies on to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Fills an empty database with the demo customers and their history; does nothing otherwise. */
export async function seed(ctx: Ctx, services: Services): Promise<void> {
  const { db } = ctx;
  // Any user row stops the seed, whether seeded or not, so a restart on a filled database adds
  // nothing twice.
  if (db.prepare('SELECT COUNT(*) FROM users').pluck().get()) return;
  // Hashing is asynchronous and the transaction below must run synchronously, so it has to finish
  // first. All the customers share this one hash.
  const hash = await hashPassword(ctx.config.demoPassword, ctx.config.scryptCost);
  const now = ctx.now();
  const rand = prng(20250101);
  // Spends exactly one draw. The list must not be empty: the `!` would then hide an undefined
  // result.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  const { ledger } = services;

  // If anything inside throws, all of it is rolled back, the users table stays empty and the next
  // start can seed again.
  db.transaction(() => {
    const ids = {} as Record<SeedCustomerKey, { userId: number; accountId: number }>;
    for (const key of Object.keys(SEED_CUSTOMERS) as SeedCustomerKey[]) {
      const c = SEED_CUSTOMERS[key];
      // The sign-up date of 140 days ago lies before everything dated later on: the oldest card is
      // from day 130 and the first deposit from day 125.
      ids[key] = services.customers.create({
        name: c.name,
        phone: c.phone,
        username: c.username,
        accountNumber: c.accountNumber,
        passwordHash: hash,
        kycStatus: 'APPROVED',
        createdAt: now - 140 * DAY,
      });
    }
    const demo = ids.demo.userId;
    db.prepare(
      `UPDATE users SET email = ?, date_of_birth = ?, id_number = ?, notifications_enabled = 1 WHERE id = ?`,
    ).run('dilnoza.rahimova@velora.example', '1994-05-12', 'A04512398', demo);
    db.prepare('UPDATE users SET referred_by = ? WHERE id IN (?, ?)').run(
      demo,
      ids.farrukh.userId,
      ids.malika.userId,
    );

    // Cards: expiry dates run two and three years ahead so they never lapse in a demo.
    const year = new Date(now).getUTCFullYear() % 100;
    // Only the first and last four digits are stored. The top-ups and subscriptions below spell
    // out the same digits in their labels, so a changed card number has to be changed there too.
    const addCard = db.prepare(
      'INSERT INTO cards (user_id, brand, first4, last4, holder_name, expiry, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    addCard.run(
      demo,
      'VISA',
      '4111',
      '1111',
      'DILNOZA RAHIMOVA',
      `08/${year + 2}`,
      now - 130 * DAY,
    );
    addCard.run(
      demo,
      'KORTI_MILLI',
      '9762',
      '0047',
      'DILNOZA RAHIMOVA',
      `03/${year + 3}`,
      now - 90 * DAY,
    );
    addCard.run(
      ids.farrukh.userId,
      'MASTERCARD',
      '5500',
      '0004',
      'FARRUKH NAZAROV',
      `11/${year + 2}`,
      now - 100 * DAY,
    );

    // This insert fills `title_key`, which the one for a customer's own address leaves out,
    // because these titles are the service's wording.
    const addAddress = db.prepare(
      'INSERT INTO addresses (user_id, title, title_key, postal_code, city, full_address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    addAddress.run(
      demo,
      'Home',
      'home',
      '734025',
      'Dushanbe',
      'Rudaki Ave 102, apt 14',
      now - 120 * DAY,
    );
    addAddress.run(
      demo,
      'Office',
      'office',
      '734003',
      'Dushanbe',
      'Ismoili Somoni Ave 47',
      now - 60 * DAY,
    );

    // Being an update, this changes only provider rows the customer already has and creates none.
    db.prepare(
      `UPDATE linked_accounts SET linked = 1 WHERE user_id = ? AND provider IN ('GOOGLE', 'APPLE')`,
    ).run(demo);

    // Earlier sign-ins of the demo customer; their tokens were never handed out.
    const addDevice = db.prepare(
      `INSERT INTO device_sessions (user_id, name, location, created_at, last_active_at) VALUES (?, ?, ?, ?, ?)`,
    );
    addDevice.run(
      demo,
      'Samsung Galaxy S23',
      'Dushanbe, Tajikistan',
      now - 80 * DAY,
      now - 2 * 3600_000,
    );
    addDevice.run(demo, 'iPhone 13', 'Khujand, Tajikistan', now - 40 * DAY, now - 3 * DAY);
    addDevice.run(
      demo,
      'Chrome web browser',
      'Dushanbe · Windows 11',
      now - 10 * DAY,
      now - 6 * DAY,
    );

    const addApplication = db.prepare(
      `INSERT INTO product_applications (user_id, product_id, amount, term_months, status, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // 600000 dirams are 6,000 whole units. This application is dated like the notice about it at
    // the end of the seed; keep the two together.
    addApplication.run(demo, 'inst-phone', 600000, 6, 'PENDING', now - 2 * DAY);
    addApplication.run(demo, 'inv-flex', 1000000, 12, 'APPROVED', now - 45 * DAY);

    // History: events in time order, applied to running balances so no balance ever dips below zero.
    const balances: Record<SeedCustomerKey, number> = { demo: 0, farrukh: 0, malika: 0 };
    // Booking writes the history row and `move` changes the running balance, as two separate
    // calls. A payment that moved money needs both, or the final balance will not match the
    // history; a failed one needs only the booking.
    const book = (key: SeedCustomerKey, t: Omit<NewTxn, 'accountId'>) => {
      ledger.book({ ...t, accountId: ids[key].accountId });
    };
    const move = (key: SeedCustomerKey, signed: number) => {
      balances[key] += signed;
    };
    const label = (key: SeedCustomerKey) => ibanFor(SEED_CUSTOMERS[key].accountNumber);
    // The oldest event in the loop below is less than 124 days and 11 hours back, so the opening
    // deposits come before all spending.
    const start = now - 125 * DAY;
    for (const key of ['demo', 'farrukh', 'malika'] as const) {
      const amount = key === 'demo' ? 800000 : 500000;
      book(key, {
        reference: newReference(),
        type: 'DEPOSIT',
        direction: 'IN',
        amount,
        title: 'Cash deposit',
        subtitle: 'Velora Head Office',
        category: 'Deposit',
        toLabel: label(key),
        createdAt: start,
      });
      move(key, amount);
    }
    const subscriptions = ['Spotify Premium', 'YouTube Premium', 'Google One'];
    const others = ['farrukh', 'malika'] as const;
    const categories = ['Family', 'Friends', 'Shopping', 'Rent', 'Other'];
    for (let day = 124; day >= 0; day--) {
      // The second draw happens only when the first is at least 0.45. That gives no event on 45%
      // of days, one on 38.5% (0.55 × 0.7) and two on 16.5%.
      const count = rand() < 0.45 ? 0 : rand() < 0.7 ? 1 : 2;
      for (let k = 0; k < count; k++) {
        // Places the event between 1 and 11 hours before the day's mark, so events of different
        // days never overlap.
        const at = now - day * DAY - Math.floor(rand() * 10 * 3600_000) - 3600_000;
        if (at >= now) continue;
        // One roll picks the kind of event: 18% top-ups, 27% bills, 10% subscriptions and 45%
        // transfers.
        const roll = rand();
        const reference = newReference();
        if (roll < 0.18) {
          // From 5 × 1000 to 64 × 1000, so 5,000 to 64,000 dirams.
          const amount = (5 + Math.floor(rand() * 60)) * 1000;
          // One card per top-up: its name and its number come from the same pick. (The second
          // draw keeps the rest of the seeded history as it was.)
          const visa = rand() < 0.5;
          rand();
          book('demo', {
            reference,
            type: 'TOP_UP',
            direction: 'IN',
            amount,
            title: 'Top up from card',
            subtitle: visa ? 'Visa 1111' : 'Korti Milli 0047',
            category: 'Top up',
            counterpartyName: 'DILNOZA RAHIMOVA',
            fromLabel: visa ? '4111 **** **** 1111' : '9762 **** **** 0047',
            toLabel: label('demo'),
            createdAt: at,
          });
          move('demo', amount);
        } else if (roll < 0.45) {
          const biller = pick(
            BILLERS.filter((b) => b.category === 'MOBILE_INTERNET' || b.category === 'UTILITIES'),
          );
          // From 20 × 100 to 299 × 100, so 2,000 to 29,900 dirams.
          const amount = (20 + Math.floor(rand() * 280)) * 100;
          // A bill the balance cannot cover is dropped whole. The draws made so far stay spent,
          // and as the balances follow from the same seed, the same events drop out each time.
          if (balances.demo < amount) continue;
          book('demo', {
            reference,
            type: 'BILL_PAYMENT',
            direction: 'OUT',
            amount,
            title: biller.name,
            subtitle: `${biller.name} · 93${String(1000000 + Math.floor(rand() * 8999999))}`,
            category: CATEGORY_LABELS[biller.category],
            counterpartyName: biller.name,
            fromLabel: label('demo'),
            toLabel: biller.name,
            createdAt: at,
          });
          move('demo', -amount);
        } else if (roll < 0.55) {
          const title = pick(subscriptions);
          // The price hangs on the start of the title, and a title that matches neither test gets
          // 2900, so a new entry in `subscriptions` needs its own case here.
          const amount = title.startsWith('Spotify')
            ? 6500
            : title.startsWith('YouTube')
              ? 8900
              : 2900;
          if (balances.demo < amount) continue;
          book('demo', {
            reference,
            type: 'SUBSCRIPTION',
            direction: 'OUT',
            amount,
            title,
            subtitle: 'Monthly subscription',
            category: 'Subscriptions',
            fromLabel: '4111 **** **** 1111',
            toLabel: title,
            createdAt: at,
          });
          move('demo', -amount);
        } else {
          const other = pick(others);
          // Reuses the roll instead of drawing again: 0.55 to 0.8 is money sent by the demo
          // customer, 0.8 and above is money received.
          const outgoing = roll < 0.8;
          const [fromKey, toKey] = outgoing
            ? (['demo', other] as const)
            : ([other, 'demo'] as const);
          // 10,000 to 99,000 dirams plus 0 to 99, so transfers rarely come out as round sums.
          const amount = (10 + Math.floor(rand() * 90)) * 1000 + Math.floor(rand() * 100);
          // The payer's balance counts, which for an incoming transfer is the friend's and not the
          // demo customer's.
          if (balances[fromKey] < amount) continue;
          const category = pick(categories);
          const from = SEED_CUSTOMERS[fromKey];
          const to = SEED_CUSTOMERS[toKey];
          // Both sides of a transfer share the reference, amount, time and labels, so the two rows
          // describe the same movement.
          const common = {
            reference,
            amount,
            subtitle: category,
            category,
            fromLabel: label(fromKey),
            toLabel: label(toKey),
            createdAt: at,
          };
          // The sender's row names the receiver as counterparty, and the receiver's row below
          // names the sender. Only this row can carry the note.
          book(fromKey, {
            ...common,
            type: 'TRANSFER_OUT',
            direction: 'OUT',
            title: to.name,
            counterpartyName: to.name,
            counterpartyAccount: to.accountNumber,
            note: rand() < 0.3 ? 'Thanks!' : null,
          });
          book(toKey, {
            ...common,
            type: 'TRANSFER_IN',
            direction: 'IN',
            title: from.name,
            counterpartyName: from.name,
            counterpartyAccount: from.accountNumber,
          });
          // The two moves cancel out, so a transfer leaves the sum of the balances unchanged.
          move(fromKey, -amount);
          move(toKey, amount);
        }
      }
    }
    // A failed and a reversed payment: shown in the history, they moved no money.
    book('demo', {
      reference: newReference(),
      type: 'BILL_PAYMENT',
      direction: 'OUT',
      amount: 15000,
      status: 'FAILED',
      title: 'Oxus Fiber Internet',
      subtitle: 'Oxus Fiber Internet · 935551234',
      category: 'Mobile & Internet',
      fromLabel: label('demo'),
      toLabel: 'Oxus Fiber Internet',
      createdAt: now - 20 * DAY,
    });
    // This row and the failed one above are inserted after the loop but dated among its events, so
    // insertion order no longer follows `createdAt`.
    book('demo', {
      reference: newReference(),
      type: 'SUBSCRIPTION',
      direction: 'OUT',
      amount: 8900,
      status: 'REVERSED',
      title: 'YouTube Premium',
      subtitle: 'Refunded',
      category: 'Subscriptions',
      fromLabel: '4111 **** **** 1111',
      toLabel: 'YouTube Premium',
      createdAt: now - 12 * DAY,
    });
    // One reward per friend who joined with the demo customer's code (both are marked as
    // referred above), so the invite screen's total and the history agree.
    const rewards = [
      { friend: SEED_CUSTOMERS.farrukh.name, at: now - 30 * DAY },
      { friend: SEED_CUSTOMERS.malika.name, at: now - 9 * DAY },
    ];
    for (const { friend, at } of rewards) {
      book('demo', {
        reference: newReference(),
        type: 'ADJUSTMENT',
        direction: 'IN',
        amount: REFERRAL_REWARD_DIRAMS,
        fee: 0,
        title: 'Referral reward',
        subtitle: `${friend} joined`,
        category: 'Rewards',
        toLabel: label('demo'),
        createdAt: at,
      });
      // The loop's balance checks never counted this money, although it is dated inside the loop's
      // time span. Adding it afterwards can only raise the balances in between, never push one
      // below zero.
      move('demo', REFERRAL_REWARD_DIRAMS);
    }
    const setBalance = db.prepare('UPDATE accounts SET balance = ? WHERE id = ?');
    // Writes finished totals rather than differences, so it has to come after the last `move`.
    for (const key of Object.keys(ids) as SeedCustomerKey[])
      setBalance.run(balances[key], ids[key].accountId);

    const addNote = noticeWriter(db);
    const notes: Notice[] = [
      { kind: 'notifications.welcome' },
      { kind: 'notifications.kycApproved' },
      { kind: 'notifications.billsNews' },
      { kind: 'notifications.ratesUpdated' },
      { kind: 'notifications.securityTip' },
      { kind: 'notifications.installmentsNews' },
    ];
    // Notices lie four days apart, from 104 days back to 4 days back, each an hour earlier still.
    // The six kinds repeat in turn, so the first two appear five times and the others four. The
    // last argument is true for the oldest 22 and false for the newest four.
    for (let i = 0; i < 26; i++) {
      addNote(demo, notes[i % notes.length]!, now - (26 - i) * 4 * DAY - 3600_000, i < 22);
    }
    // A reward's message once per reward, at its time, not over and over in the cycle above.
    for (const { friend, at } of rewards) {
      // One minute after the booking it reports, so the notice follows the reward in time order.
      addNote(
        demo,
        {
          kind: 'notifications.referralReward',
          values: { friend, amount: money(REFERRAL_REWARD_DIRAMS) },
        },
        at + 60_000,
        true,
      );
    }
    // The `!` relies on the catalogue still holding `inst-phone`; without it there is no title to
    // put in the notice.
    const phone = PRODUCTS.find((p) => p.id === 'inst-phone')!;
    // Has the same kind and product value as the notice sent when a customer applies through the
    // applications service.
    addNote(
      demo,
      { kind: 'notifications.applicationReceived', values: { product: productTitle(phone) } },
      now - 2 * DAY,
    );
  })();
}
