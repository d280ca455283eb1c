/*
 * The type of every message key of the service, read from the English catalogues (the source of
 * every text), so a misspelt or missing key is a compile error. One line per area file; the
 * catalogue check fails when an area file is not listed here.
 */
import type errors from './messages/en/errors.json';
import type catalogue from './messages/en/catalogue.json';
import type notifications from './messages/en/notifications.json';
import type statements from './messages/en/statements.json';
import type kyc from './messages/en/kyc.json';
import type records from './messages/en/records.json';

export type MessageKey = keyof (typeof errors &
  typeof catalogue &
  typeof notifications &
  typeof statements &
  typeof kyc &
  typeof records);
