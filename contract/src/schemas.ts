/*
 * Builds JSON schemas that are also the source of the static types, so a check at run time and the
 * compiler's view come from one definition. Small helpers at the top fix the conventions: nullable
 * text, read-only lists, bounded request text and closed request bodies. Records are composed into
 * reply envelopes, and the same records are reused as live event data, so a change to one record
 * reaches each reply and event that holds it. Word lists come from vocab.ts and become enums
 * through oneOf.
 */
import { Type, type Static, type TSchema } from 'typebox';
import {
  AGENT_TYPES,
  PERIODS,
  PRODUCT_TYPES,
  RANGES,
  RECOVERY_KINDS,
  STATEMENT_FORMATS,
  TXN_TYPES,
} from './vocab.js';

// Every request and reply of the bank service. The service validates with these and takes its
// route types from them; the client reads replies into records whose keys come from them.

const str = Type.String();
/** A text member that is always sent, null when there is nothing to say. */
const nstr = Type.Unsafe<string | null>({ type: ['string', 'null'] });
const num = Type.Number();
const int = Type.Integer();
const bool = Type.Boolean();

// Lists are read-only on both sides, so a service can send its constant tables as they are.
const list = <T extends TSchema>(item: T) => Type.Immutable(Type.Array(item));

/** A bounded text in a request. */
export const text = (maxLength: number, minLength = 0) => Type.String({ maxLength, minLength });

/** A money amount in a request: two-decimal text, or a JSON number from older clients. */
export const amountValue = Type.Unsafe<string | number>({ type: ['string', 'number'] });
/** A row id the client may send as text or as a number. */
const idValue = Type.Unsafe<string | number>({ type: ['string', 'integer'] });

/**
 * The const type parameter keeps the literals, so oneOf(['a', 'b']) has the static type 'a' | 'b'
 * instead of string. The spread makes a mutable copy, as the lists are passed in as read-only.
 */
const oneOf = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });

/** A request body object; a member it does not name is refused, the same way on every route. */
const body = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

export const ErrorReply = Type.Object({ error: Type.Object({ code: str, message: str }) });
export const OkReply = Type.Object({ ok: bool });

// Records

export const UserWire = Type.Object({
  id: str,
  accountNumber: str,
  username: nstr,
  name: str,
  phone: str,
  email: nstr,
  dateOfBirth: nstr,
  idNumber: nstr,
  avatarUrl: nstr,
  status: str,
  kycStatus: str,
  kycReason: nstr,
  homeColor: str,
  notificationsEnabled: bool,
});

/**
 * Money in replies is a JSON number, while the transfer, top-up and bill requests take
 * amountValue, which may also be text.
 */
export const AccountWire = Type.Object({
  id: str,
  accountNumber: str,
  iban: str,
  last4: str,
  balance: num,
  currency: str,
});

/**
 * The nullable members are still required: null passes, a missing key does not. The type,
 * direction and status are plain text here, not enums, so the static type gives a reader no closed
 * set to switch over.
 */
export const TxnWire = Type.Object({
  id: str,
  reference: str,
  type: str,
  direction: str,
  amount: num,
  fee: num,
  status: str,
  title: str,
  subtitle: nstr,
  category: nstr,
  counterpartyName: nstr,
  counterpartyAccount: nstr,
  note: nstr,
  fromLabel: nstr,
  toLabel: nstr,
  createdAt: str,
});

export const CardWire = Type.Object({
  id: str,
  brand: str,
  brandName: str,
  maskedNumber: str,
  last4: str,
  holderName: str,
  expiry: str,
});

export const AddressWire = Type.Object({
  id: str,
  title: str,
  postalCode: str,
  city: str,
  fullAddress: str,
});

export const DeviceWire = Type.Object({
  id: str,
  name: str,
  location: str,
  lastActiveAt: str,
  current: bool,
});

export const LinkedAccountWire = Type.Object({ provider: str, linked: bool });

export const NotificationWire = Type.Object({
  id: str,
  title: str,
  body: str,
  read: bool,
  createdAt: str,
});

export const ReferralWire = Type.Object({
  code: str,
  link: str,
  invitedCount: int,
  rewardPerInvite: num,
  earned: num,
});

export const StatsWire = Type.Object({
  range: str,
  balance: num,
  income: num,
  expense: num,
  open: num,
  high: num,
  low: num,
  series: list(Type.Object({ date: str, balance: num })),
});

export const RecipientWire = Type.Object({
  name: str,
  accountNumber: str,
  iban: str,
  avatarUrl: nstr,
});

export const PromoWire = Type.Object({
  id: str,
  title: str,
  subtitle: str,
  ctaLabel: str,
  action: nstr,
  image: nstr,
  colorFrom: str,
  colorTo: str,
  accentColor: str,
});

export const ServiceWire = Type.Object({
  id: str,
  key: str,
  title: str,
  category: str,
  icon: str,
  color: str,
  action: str,
});

export const BillerWire = Type.Object({ id: str, name: str, category: str, icon: str });

export const HomeColorWire = Type.Object({ id: str, name: str, hex: str });

export const RateWire = Type.Object({ currency: str, name: str, buy: num, sell: num });

export const ExchangeRatesReply = Type.Object({
  base: str,
  updatedAt: str,
  items: list(RateWire),
});

export const DepositInfoReply = Type.Object({
  accountNumber: str,
  iban: str,
  qrPayload: str,
  name: str,
  bankName: str,
});

/**
 * distanceM follows the same rule as nstr, for a number: the key is required and its value may be
 * null.
 */
export const AgentWire = Type.Object({
  id: str,
  name: str,
  address: str,
  lat: num,
  lng: num,
  open24: bool,
  rating: num,
  type: str,
  distanceM: Type.Unsafe<number | null>({ type: ['number', 'null'] }),
});

export const ProductWire = Type.Object({
  id: str,
  type: str,
  title: str,
  description: str,
  rate: num,
  minAmount: num,
  maxAmount: num,
  termMonths: list(int),
});

/**
 * The product here is a three-member summary, not a ProductWire; rates and limits are not part of
 * it.
 */
export const ApplicationWire = Type.Object({
  id: str,
  productId: str,
  amount: num,
  termMonths: int,
  status: str,
  createdAt: str,
  product: Type.Object({ id: str, title: str, type: str }),
});

// Reply envelopes

export const Items = <T extends TSchema>(item: T) => Type.Object({ items: list(item) });

/**
 * A function, not a constant, so that the item's own schema type is kept in the static type of the
 * list.
 */
export const Paged = <T extends TSchema>(item: T) =>
  Type.Object({ items: list(item), page: int, pageSize: int, total: int });

export const ProfileReply = Type.Object({ user: UserWire, account: AccountWire });

export const SignInReply = Type.Object({
  accessToken: str,
  refreshToken: str,
  deviceToken: str,
  tokenType: str,
  expiresIn: int,
  user: UserWire,
  account: AccountWire,
});

/**
 * Carries no deviceToken, user or account, unlike SignInReply, and the last two members may be
 * absent, so a reader needs its own fallback for them.
 */
export const RefreshReply = Type.Object({
  accessToken: str,
  refreshToken: str,
  tokenType: Type.Optional(str),
  expiresIn: Type.Optional(int),
});

export const CodeSessionReply = Type.Object({
  sessionId: str,
  expiresIn: int,
  devCode: Type.Optional(str),
});

/** A confirmed sign-up code: the secret the later steps of this client send with them. */
export const SignUpProofReply = Type.Object({ ok: bool, sessionSecret: str });

/**
 * The username has three states: absent, null and text. Type.Optional covers the missing key and
 * nstr covers null, so code that reads it must allow for both.
 */
export const RecoverVerifyReply = Type.Object({
  ok: bool,
  accountNumber: Type.Optional(str),
  username: Type.Optional(nstr),
});

export const TxnReply = Type.Object({ transaction: TxnWire });
export const CardReply = Type.Object({ card: CardWire });
export const AddressAddedReply = Type.Object({ ok: bool, address: AddressWire });
export const KycReply = Type.Object({ ok: bool, kycStatus: str });
export const CancelApplicationReply = Type.Object({
  ok: bool,
  application: Type.Optional(ApplicationWire),
});

// Requests

export const PASSWORD_MAX = 128;

/**
 * The password stops at PASSWORD_MAX itself here. Only the members that set a new password allow
 * one character more.
 */
export const LoginBody = body({
  login: text(64, 1),
  password: text(PASSWORD_MAX, 1),
  deviceName: Type.Optional(text(200)),
  deviceToken: Type.Optional(text(200)),
});
export const RefreshBody = body({ refreshToken: text(200, 1) });
export const PhoneBody = body({ phone: text(32, 1) });
export const CodeBody = body({ sessionId: text(200, 1), code: text(16, 1) });

/** Sign-up photos are data URLs; the route sets the size limit. */
export const SignUpPhotoBody = (maxLength: number) =>
  body({ sessionId: Type.Optional(text(200, 1)), imageBase64: text(maxLength, 1) });
export const SignUpCompleteBody = body({
  sessionId: Type.Optional(text(200, 1)),
  // One over the limit, so the password rules answer a long password with their own message.
  password: text(PASSWORD_MAX + 1, 1),
  name: Type.Optional(text(80)),
  deviceName: Type.Optional(text(200)),
});
export const RecoverBody = body({ kind: oneOf(RECOVERY_KINDS), phone: text(32, 1) });
/**
 * With PASSWORD_MAX at 128, a new password of 129 characters passes the schema and one of 130 does
 * not. No minimum is given, so both a missing newPassword and an empty one pass.
 */
export const RecoverVerifyBody = body({
  sessionId: text(200, 1),
  code: text(16, 1),
  newPassword: Type.Optional(text(PASSWORD_MAX + 1)),
});
/**
 * An empty object is valid, but an empty refreshToken is not: Optional excuses the missing key,
 * and the minimum length still holds once the key is there.
 */
export const LogoutBody = body({ refreshToken: Type.Optional(text(200, 1)) });

/**
 * Each member is optional, so an empty object passes too. For idNumber and email, null is a value
 * distinct from leaving the key out; maxLength applies to text only, so it does not reject null.
 * The avatar limit counts characters: 4,194,304 of Base64 hold at most 3 MiB of image, as four
 * characters carry three bytes.
 */
export const PatchMeBody = body({
  homeColor: Type.Optional(text(7, 1)),
  avatarBase64: Type.Optional(text(4 * 1024 * 1024, 1)),
  notificationsEnabled: Type.Optional(bool),
  dateOfBirth: Type.Optional(text(40, 1)),
  idNumber: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 32 })),
  email: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 254 })),
  otpSessionId: Type.Optional(text(200, 1)),
  otpCode: Type.Optional(text(16, 1)),
});
/**
 * Each image may have 8,388,608 characters, so a request with both at the limit exceeds 16
 * million; a route's body limit below that takes effect before these lengths do.
 */
export const KycBody = body({
  idCardImage: text(8 * 1024 * 1024, 1),
  faceImage: text(8 * 1024 * 1024, 1),
});
export const PasswordBody = body({
  currentPassword: text(PASSWORD_MAX, 1),
  newPassword: text(PASSWORD_MAX + 1, 1),
});

/**
 * Only lengths are bounded. The members are text, which keeps leading zeros: a cvv of "012" would
 * become 12 as a number.
 */
export const NewCardBody = body({
  number: text(32, 1),
  expiry: text(5, 1),
  cvv: text(4, 1),
  holderName: text(64, 1),
});
export const NewAddressBody = body({
  title: text(60, 1),
  postalCode: text(10, 1),
  city: text(80, 1),
  fullAddress: text(200, 1),
});

/**
 * The amount is checked for its type alone; the schema sets no sign, range or count of decimals.
 */
export const TransferBody = body({
  to: text(40, 1),
  amount: amountValue,
  category: Type.Optional(text(40)),
  note: Type.Optional(text(140)),
});
export const TopUpBody = body({
  cardId: idValue,
  amount: amountValue,
  note: Type.Optional(text(140)),
});
export const BillPayBody = body({
  billerId: idValue,
  amount: amountValue,
  accountRef: Type.Optional(text(40)),
  note: Type.Optional(text(140)),
});
/**
 * Unlike the payment bodies, amount is declared as a number only, with no text form.
 */
export const ApplyBody = body({ amount: num, termMonths: int });

/**
 * Built with Type.Object and not body(), so the schema itself does not forbid extra members; the
 * same goes for the query schemas below.
 */
export const IdParams = Type.Object({ id: Type.String({ maxLength: 40 }) });
export const AvatarParams = Type.Object({ file: Type.String({ maxLength: 64 }) });

// Query strings arrive as text; numbers in them are checked by pattern.

/** Minutes the customer's clock is ahead of UTC, as the client sends it. */
const utcOffset = Type.Optional(Type.String({ pattern: '^-?[0-9]{1,3}$' }));
/**
 * The pattern checks the shape: an optional minus, one to three digits, then up to ten decimals.
 * "-38.5598" passes; "38." and "1e2" do not. The longest match has 15 characters, within
 * maxLength. The max goes into the description, which is a note for readers and not a validation
 * rule.
 */
const coordinate = (max: number) =>
  Type.Optional(
    Type.String({
      pattern: `^-?\\d{1,3}(\\.\\d{1,10})?$`,
      maxLength: 16,
      description: `±${max}`,
    }),
  );

export const LookupQuery = Type.Object({ account: text(40, 1) });
/**
 * Leading zeros and zero itself fail these patterns: page runs from "1" to "999999" and pageSize
 * from "1" to "99".
 */
export const NotificationsQuery = Type.Object({
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  pageSize: Type.Optional(Type.String({ pattern: '^[1-9][0-9]?$' })),
});
/**
 * The pageSize pattern needs a separate branch for "100", since the two-digit form ends at 99. The
 * amounts are bounded in length only, so text that is not a number also passes.
 */
export const HistoryQuery = Type.Object({
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  pageSize: Type.Optional(Type.String({ pattern: '^([1-9]|[1-9][0-9]|100)$' })),
  period: Type.Optional(oneOf(PERIODS)),
  type: Type.Optional(oneOf(TXN_TYPES)),
  minAmount: Type.Optional(Type.String({ maxLength: 16 })),
  maxAmount: Type.Optional(Type.String({ maxLength: 16 })),
  q: Type.Optional(Type.String({ maxLength: 100 })),
});
/**
 * For UTC+5 the offset is "300", and for UTC-3:30 it is "-210". A leading plus sign does not match
 * the pattern.
 */
export const StatsQuery = Type.Object({ range: Type.Optional(oneOf(RANGES)), utcOffset });
export const ReportQuery = Type.Object({
  period: oneOf(PERIODS),
  format: oneOf(STATEMENT_FORMATS),
  utcOffset,
});
/**
 * The coordinates are optional separately, so the schema accepts a lat without a lng.
 */
export const AgentsQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 100 })),
  lat: coordinate(90),
  lng: coordinate(180),
  type: Type.Optional(oneOf(AGENT_TYPES)),
});
export const ProductsQuery = Type.Object({ type: Type.Optional(oneOf(PRODUCT_TYPES)) });

export type { Static, TSchema };

// Live events: the data of each Server-Sent Event of GET /events, by its event name. "ready",
// "resync" and "revoked" carry an empty object.

export const STREAM_EVENTS = [
  'ready',
  'resync',
  'revoked',
  'money',
  'notification',
  'profile',
] as const;
/**
 * Derived from the tuple, so a name added to STREAM_EVENTS joins this union by itself.
 */
export type StreamEvent = (typeof STREAM_EVENTS)[number];

export const MoneyEventData = Type.Object({ transaction: TxnWire, balance: num });
export const NotificationEventData = Type.Object({ notification: NotificationWire, unread: int });
/**
 * The same schema object as ProfileReply, so editing that reply changes this event too.
 */
export const ProfileEventData = ProfileReply;

/**
 * Holds only the events that carry data. Its keys must match names in STREAM_EVENTS, but no type
 * ties the two together: a misspelt key here still compiles.
 */
export const EventData = {
  money: MoneyEventData,
  notification: NotificationEventData,
  profile: ProfileEventData,
} as const;
/**
 * Comes out as 'money' | 'notification' | 'profile'; the events with an empty object are left out.
 */
export type ChangeEvent = keyof typeof EventData;
