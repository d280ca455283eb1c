import type { Database } from 'better-sqlite3';

/**
 * The database schema. These shapes are persisted: never edit a migration that has shipped;
 * add a new one at the end. PRAGMA user_version records how far a database has come.
 * Times are epoch milliseconds; money is integer dirams (1 TJS = 100 dirams).
 */
const MIGRATIONS: ReadonlyArray<(db: Database) => void> = [
  (db) => {
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        username TEXT UNIQUE COLLATE NOCASE,
        name TEXT NOT NULL,
        phone TEXT NOT NULL UNIQUE,
        email TEXT,
        date_of_birth TEXT,
        id_number TEXT,
        avatar_file TEXT,
        password_hash TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'ACTIVE',
        failed_logins INTEGER NOT NULL DEFAULT 0,
        locked_at INTEGER,
        kyc_status TEXT NOT NULL DEFAULT 'NONE',
        kyc_reason TEXT,
        kyc_review_due_at INTEGER,
        home_color TEXT NOT NULL DEFAULT '#2196F3',
        notifications_enabled INTEGER NOT NULL DEFAULT 0,
        referral_code TEXT NOT NULL UNIQUE,
        referred_by INTEGER REFERENCES users(id),
        created_at INTEGER NOT NULL
      );
      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
        number TEXT NOT NULL UNIQUE,
        iban TEXT NOT NULL UNIQUE,
        currency TEXT NOT NULL DEFAULT 'TJS',
        balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
        created_at INTEGER NOT NULL
      );
      CREATE TABLE kyc_documents (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id),
        otp_session_id TEXT,
        kind TEXT NOT NULL CHECK (kind IN ('ID_CARD', 'FACE')),
        file TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX kyc_documents_user ON kyc_documents(user_id);
      CREATE INDEX kyc_documents_session ON kyc_documents(otp_session_id);
      CREATE TABLE otp_sessions (
        id TEXT PRIMARY KEY,
        purpose TEXT NOT NULL,
        kind TEXT,
        phone TEXT NOT NULL,
        user_id INTEGER REFERENCES users(id),
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        verified_at INTEGER,
        consumed_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE device_sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        name TEXT NOT NULL,
        location TEXT NOT NULL DEFAULT '',
        access_hash TEXT UNIQUE,
        access_expires_at INTEGER,
        created_at INTEGER NOT NULL,
        last_active_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX device_sessions_user ON device_sessions(user_id);
      CREATE TABLE refresh_tokens (
        hash TEXT PRIMARY KEY,
        session_id INTEGER NOT NULL REFERENCES device_sessions(id),
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
      CREATE TABLE cards (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        brand TEXT NOT NULL,
        first4 TEXT NOT NULL,
        last4 TEXT NOT NULL,
        holder_name TEXT NOT NULL,
        expiry TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX cards_user ON cards(user_id);
      CREATE TABLE transactions (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id),
        reference TEXT NOT NULL,
        type TEXT NOT NULL,
        direction TEXT NOT NULL CHECK (direction IN ('IN', 'OUT')),
        amount INTEGER NOT NULL CHECK (amount > 0),
        fee INTEGER NOT NULL DEFAULT 0 CHECK (fee >= 0),
        status TEXT NOT NULL,
        title TEXT NOT NULL,
        subtitle TEXT,
        category TEXT,
        counterparty_name TEXT,
        counterparty_account TEXT,
        note TEXT,
        from_label TEXT,
        to_label TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX transactions_account_time ON transactions(account_id, created_at DESC, id DESC);
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        read INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX notifications_user_time ON notifications(user_id, created_at DESC, id DESC);
      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        title TEXT NOT NULL,
        postal_code TEXT NOT NULL,
        city TEXT NOT NULL,
        full_address TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX addresses_user ON addresses(user_id);
      CREATE TABLE linked_accounts (
        user_id INTEGER NOT NULL REFERENCES users(id),
        provider TEXT NOT NULL,
        linked INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, provider)
      );
      CREATE TABLE product_applications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        product_id TEXT NOT NULL,
        amount INTEGER NOT NULL CHECK (amount > 0),
        term_months INTEGER NOT NULL,
        status TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX product_applications_user ON product_applications(user_id);
    `);
  },
  (db) => {
    // The first reply to a money request sent with an Idempotency-Key, per customer and key.
    db.exec(`
      CREATE TABLE idempotency_keys (
        user_id INTEGER NOT NULL REFERENCES users(id),
        key TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        status INTEGER NOT NULL,
        reply TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, key)
      ) WITHOUT ROWID;
      CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
    `);
  },
  (db) => {
    // Locks end by themselves and grow with each one (lock_level); counters of limited events.
    db.exec(`
      ALTER TABLE users ADD COLUMN locked_until INTEGER;
      ALTER TABLE users ADD COLUMN lock_level INTEGER NOT NULL DEFAULT 0;
      UPDATE users SET locked_until = locked_at + 3600000, lock_level = 1 WHERE locked_at IS NOT NULL;
      CREATE TABLE limit_events (
        bucket TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX limit_events_bucket ON limit_events(bucket, at);
      CREATE INDEX limit_events_at ON limit_events(at);
    `);
  },
  (db) => {
    // Sign-in and code budgets a stranger cannot spend, and refresh replays within a grace.
    // device_credentials: a device that signed in to an account before; its token is signed with
    //   the key "device-token" of service_keys, and it keeps its own wrong-password count and lock.
    // device_sessions.device_id: the credential a session was opened with (revoked with it).
    // otp_sessions.source: the address that asked for the code; guesses are counted against it.
    // refresh_tokens.next_pair: the pair a used token was swapped for, sealed with that token,
    //   handed out again to a replay within the grace; cleared when the grace is over.
    db.exec(`
      CREATE TABLE service_keys (
        name TEXT PRIMARY KEY,
        secret BLOB NOT NULL
      ) WITHOUT ROWID;
      CREATE TABLE device_credentials (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        failed_logins INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER,
        lock_level INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX device_credentials_user ON device_credentials(user_id);
      ALTER TABLE device_sessions ADD COLUMN device_id INTEGER REFERENCES device_credentials(id);
      ALTER TABLE otp_sessions ADD COLUMN source TEXT NOT NULL DEFAULT '';
      ALTER TABLE refresh_tokens ADD COLUMN next_pair TEXT;
    `);
  },
  (db) => {
    // A sign-up's later steps belong to the client that confirmed its code: the hash of the
    // secret handed to that client.
    db.exec(`ALTER TABLE otp_sessions ADD COLUMN client_secret_hash TEXT;`);
  },
  (db) => {
    // What each customer's devices are told as it happens, kept a while so a reconnect can
    // catch up. Triggers write it inside the transaction that made the change, so an event
    // exists exactly when its change was committed. `ref_id` points at the changed row;
    // `balance` is the account's balance right after a money row was booked.
    db.exec(`
      CREATE TABLE customer_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        kind TEXT NOT NULL CHECK (kind IN ('money', 'notification', 'profile')),
        ref_id INTEGER NOT NULL,
        balance INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX customer_events_user ON customer_events(user_id, id);
      CREATE INDEX customer_events_created ON customer_events(created_at);
      -- The newest event of a customer that retention has removed: a reconnect from before it
      -- cannot be caught up and is told to reload.
      CREATE TABLE customer_event_floors (
        user_id INTEGER PRIMARY KEY REFERENCES users(id),
        pruned_through INTEGER NOT NULL
      );
      CREATE TRIGGER customer_events_money AFTER INSERT ON transactions BEGIN
        INSERT INTO customer_events (user_id, kind, ref_id, balance, created_at)
        SELECT a.user_id, 'money', NEW.id, a.balance, NEW.created_at
        FROM accounts a WHERE a.id = NEW.account_id;
      END;
      CREATE TRIGGER customer_events_notification AFTER INSERT ON notifications BEGIN
        INSERT INTO customer_events (user_id, kind, ref_id, created_at)
        VALUES (NEW.user_id, 'notification', NEW.id, NEW.created_at);
      END;
      CREATE TRIGGER customer_events_profile
      AFTER UPDATE OF name, email, date_of_birth, id_number, avatar_file, home_color,
        notifications_enabled, kyc_status, kyc_reason ON users
      BEGIN
        INSERT INTO customer_events (user_id, kind, ref_id, created_at)
        VALUES (NEW.id, 'profile', NEW.id, CAST(unixepoch('subsec') * 1000 AS INTEGER));
      END;
    `);
  },
  (db) => {
    // A notification is written once and read in each reader's language: the key of its
    // catalogue text (title and body) and the values as JSON. title and body keep the English;
    // rows written before have no key and are read as stored.
    db.exec(`
      ALTER TABLE notifications ADD COLUMN text_key TEXT;
      ALTER TABLE notifications ADD COLUMN text_values TEXT;
    `);
  },
  (db) => {
    // An address titled by the service (the seed's "Home") keeps the key of its title, so it
    // is read in each reader's language; a title the customer typed has none and reads as typed.
    db.exec('ALTER TABLE addresses ADD COLUMN title_key TEXT');
  },
];

/**
 * Runs synchronously and lets errors through, so `openDatabase` fails rather than returning a
 * half-migrated database. Steps completed before a failure stay committed, and the next open
 * resumes at the one that failed.
 */
export function migrate(db: Database): void {
  // `simple` makes the driver return the bare number instead of an array of rows. A new database
  // reports 0, so it starts at the first step.
  const current = db.pragma('user_version', { simple: true }) as number;
  // With three steps, a file at version 4 is refused. Without this check the loop would just not
  // run, and the service would work on a schema it doesn't know. An equal version passes and
  // leaves nothing to do.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database is at schema version ${current}, newer than this service (${MIGRATIONS.length}).`,
    );
  }
  // `v` is both the version the file has now and the index of the step that leaves it. A file at
  // version 1 runs `MIGRATIONS[1]` and then `MIGRATIONS[2]`, ending at 3.
  for (let v = current; v < MIGRATIONS.length; v++) {
    const step = MIGRATIONS[v]!;
    // `transaction` only wraps the function; the trailing `()` runs it. SQLite rolls back table
    // changes and `user_version` together, so a step that fails halfway leaves no trace. If the
    // two were committed apart, a crash between them would make the next start repeat the step and
    // stop at a table that already exists.
    db.transaction(() => {
      step(db);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
