/*
 * The type of every message key, read from the English catalogues (the source of every text), so
 * a misspelt or missing key is a compile error. One line per area file; the catalogue check fails
 * when an area file is not listed here.
 */
import type common from './messages/en/common.json';
import type app from './messages/en/app.json';
import type api from './messages/en/api.json';
import type security from './messages/en/security.json';
import type widgets from './messages/en/widgets.json';
import type auth from './messages/en/auth.json';
import type kyc from './messages/en/kyc.json';
import type home from './messages/en/home.json';
import type transfer from './messages/en/transfer.json';
import type topup from './messages/en/topup.json';
import type services from './messages/en/services.json';
import type qr from './messages/en/qr.json';
import type finance from './messages/en/finance.json';
import type deposit from './messages/en/deposit.json';
import type transactions from './messages/en/transactions.json';
import type cards from './messages/en/cards.json';
import type profile from './messages/en/profile.json';
import type invite from './messages/en/invite.json';

type English = typeof common &
  typeof app &
  typeof api &
  typeof security &
  typeof widgets &
  typeof auth &
  typeof kyc &
  typeof home &
  typeof transfer &
  typeof topup &
  typeof services &
  typeof qr &
  typeof finance &
  typeof deposit &
  typeof transactions &
  typeof cards &
  typeof profile &
  typeof invite;

/** A message key, `area.screen.thing`. */
export type MessageKey = keyof English & string;
