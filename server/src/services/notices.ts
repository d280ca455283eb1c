import type { Database } from 'better-sqlite3';
import { render, type Language, type MessageKey, type Text, type Value } from '../i18n/index.js';

/** A kind of notification: a pair of catalogue texts, `<kind>.title` and `<kind>.body`. */
export type NoticeKind = MessageKey extends infer K
  ? K extends `notifications.${infer Name}.title`
    ? `notifications.${Name}`
    : never
  : never;

/** What a notification says, before it is put into words. */
export interface Notice {
  readonly kind: NoticeKind;
  readonly values?: Readonly<Record<string, Value>>;
}

export interface NoticeRow {
  title: string;
  body: string;
  text_key: string | null;
  text_values: string | null;
}

const texts = (n: { kind: string; values?: Readonly<Record<string, Value>> }) => {
  const values = n.values ?? {};
  return {
    title: { key: `${n.kind}.title` as MessageKey, values } satisfies Text,
    body: { key: `${n.kind}.body` as MessageKey, values } satisfies Text,
  };
};

/**
 * The one statement that writes a notification: the English words, for anything that reads the
 * table as it is, and the text's key and values, so each reader gets their own language.
 */
export function noticeWriter(db: Database) {
  const insert = db.prepare(
    `INSERT INTO notifications (user_id, title, body, read, text_key, text_values, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  return (userId: number, notice: Notice, at: number, read = false): void => {
    const { title, body } = texts(notice);
    insert.run(
      userId,
      render('en', title),
      render('en', body),
      read ? 1 : 0,
      notice.kind,
      JSON.stringify(notice.values ?? {}),
      at,
    );
  };
}

/** A stored notification's title and body in `language`; a row without a text reads as stored. */
export function noticeIn(row: NoticeRow, language: Language): { title: string; body: string } {
  if (language === 'en' || !row.text_key) return { title: row.title, body: row.body };
  try {
    const values = JSON.parse(row.text_values ?? '{}') as Record<string, Value>;
    const { title, body } = texts({ kind: row.text_key, values });
    return { title: render(language, title), body: render(language, body) };
  } catch {
    // A key a later release dropped, or values that no longer fit: the English still reads.
    return { title: row.title, body: row.body };
  }
}
