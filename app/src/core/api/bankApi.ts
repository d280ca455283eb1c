import type { ApiClient, DownloadedFile, JsonObject, Query, RequestOptions } from './client';
import {
  Account,
  Address,
  Agent,
  AppNotification,
  BankCard,
  Biller,
  Device,
  ExchangeRate,
  FinanceProduct,
  HomeColorPreset,
  LinkedAccount,
  Paged,
  ProductApplication,
  PromoBanner,
  Recipient,
  Referral,
  ServiceItem,
  TxStats,
  Txn,
  User,
  isJsonObject,
  itemsOf,
  jsonText,
  required,
  parseIsoDateTime,
} from './model';

export interface SignInResult {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** The device credential to send with later sign-ins; absent when the service sends none. */
  readonly deviceToken?: string | undefined;
  readonly user: User;
  readonly account: Account;
}

export interface Profile {
  readonly user: User;
  readonly account: Account;
}

/** A one-time code session; `devCode` is present only where the service runs for development. */
/**
 * A sign-up whose code this client confirmed: the session and the secret the service handed
 * back, which every later step sends (a session id alone is not enough).
 */
export interface SignUpSession {
  readonly sessionId: string;
  readonly secret: string;
}

/** The headers of a sign-up step, read by the service before the body. */
function signUpHeaders(session: SignUpSession): RequestOptions {
  return {
    headers: { 'X-Sign-Up-Session': session.sessionId, 'X-Sign-Up-Secret': session.secret },
  };
}

/** A one-time code session; `devCode` is present only where the service runs for development. */
export interface CodeSession {
  readonly sessionId: string;
  readonly devCode: string | undefined;
}

/**
 * `updatedAt` is undefined when the reply has no readable text for it, so a screen must be able to
 * show rates without a time.
 */
export interface Rates {
  readonly items: readonly ExchangeRate[];
  readonly updatedAt: Date | undefined;
}

export interface DepositDetails {
  readonly accountNumber: string;
  readonly iban: string;
  readonly qrPayload: string;
}

export interface AddressFields {
  readonly title: string;
  readonly postalCode: string;
  readonly city: string;
  readonly fullAddress: string;
}

export interface TransactionsQuery {
  readonly pageSize: number;
  /** Default 1. */
  readonly page?: number;
  readonly period?: string;
  readonly type?: string;
  /**
   * A bound of 0 is a real filter and is sent; only undefined, null and empty text are dropped
   * from the query by the client.
   */
  readonly minAmount?: number | string;
  readonly maxAmount?: number | string;
  readonly q?: string;
}

export interface AgentsQuery {
  readonly lat?: number;
  readonly lng?: number;
  readonly q?: string;
  readonly type?: string;
}

/** Settings of a request that moves money. */
export interface MoneyOptions {
  /**
   * Sent as "Idempotency-Key": the service answers a repeat of the same request under the
   * same key with its first reply instead of moving the money again.
   */
  readonly idempotencyKey?: string;
}

/**
 * An absent or empty key gives empty options, so no header is sent at all. No key is made up here:
 * a caller that wants a retry recognised must pass the same key it used the first time.
 */
function moneyHeaders(options: MoneyOptions): RequestOptions {
  return options.idempotencyKey ? { headers: { 'Idempotency-Key': options.idempotencyKey } } : {};
}

/** Puts `value` into `body` only when it is present and, for texts, not empty. */
function whenGiven(body: JsonObject, key: string, value: string | undefined | null): JsonObject {
  // Changes `body` itself and returns that same object, which lets calls be nested. Leaving the
  // key out differs from sending an empty text: with `name` '' the body stays `{ sessionId,
  // password }`.
  if (value !== undefined && value !== null && value !== '') body[key] = value;
  return body;
}

/**
 * For members a reply cannot do without. Throwing here rejects the calling operation at once,
 * naming the key, instead of letting a model be built from something that is not an object.
 */
function objectMember(reply: JsonObject, key: string): JsonObject {
  const value = reply[key];
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

function readAuth(reply: JsonObject): SignInResult {
  // Structure first: a reply without its records is a type failure, whatever else it lacks.
  const user = User.fromJson(objectMember(reply, 'user'));
  const account = Account.fromJson(objectMember(reply, 'account'));
  return {
    accessToken: required(reply.accessToken),
    refreshToken: required(reply.refreshToken),
    deviceToken: jsonText(reply.deviceToken) || undefined,
    user,
    account,
  };
}

/**
 * Accepts both `{ transaction: {...} }` and a bare transaction. The test is for an object, so a
 * `transaction` that holds plain text makes the whole reply be read instead.
 */
function readTx(reply: JsonObject): Txn {
  return Txn.fromJson(isJsonObject(reply.transaction) ? reply.transaction : reply);
}

function readCodeSession(reply: JsonObject): CodeSession {
  return { sessionId: required(reply.sessionId), devCode: jsonText(reply.devCode) };
}

// Identifiers come from the service; encoding keeps one from reaching another path.
function seg(id: string): string {
  // An id of 'a/b' becomes 'a%2Fb' and stays one path segment; '?' and '#' are escaped too, so an
  // id cannot start a query or a fragment.
  return encodeURIComponent(id);
}

/**
 * Every operation of the bank service, typed.
 *
 *   const bank = new BankApi(apiClient);
 *
 * Operations reject with `ApiException`, or with a `TypeError` when a reply breaks structure.
 * Money amounts of payments are two-decimal text made with `toApiMoney`.
 */
export class BankApi {
  /**
   * The only state of the class. Bearer tokens, refresh after a 401 and failure mapping live in
   * this client, which is why no method below deals with them.
   */
  private readonly _api: ApiClient;

  constructor(api: ApiClient) {
    this._api = api;
  }

  // Sign-up, sign-in and recovery (all without a bearer token).

  /** `deviceToken`: the credential of an earlier sign-in on this device, when there is one. */
  async login(
    login: string,
    password: string,
    deviceName: string,
    deviceToken?: string,
  ): Promise<SignInResult> {
    const body = whenGiven({ login, password, deviceName }, 'deviceToken', deviceToken);
    return readAuth(await this._api.post('/auth/login', body, false));
  }

  /**
   * Ends the device session a refresh token belongs to. Sent without a bearer token, so an
   * expired access token neither blocks it nor makes it refresh the session it ends.
   */
  logout(refreshToken: string, timeoutMs?: number): Promise<JsonObject> {
    return this._api.post('/auth/logout', { refreshToken }, false, { timeoutMs });
  }

  /**
   * Starts the sign-up; the `sessionId` it returns must be passed to the verify, id-card, face and
   * complete calls.
   */
  async registerStart(phone: string): Promise<CodeSession> {
    return readCodeSession(await this._api.post('/auth/register/start', { phone }, false));
  }

  /** Confirms the code; resolves to the secret of this client's later sign-up steps. */
  async registerVerify(sessionId: string, code: string): Promise<string> {
    const reply = await this._api.post('/auth/register/verify', { sessionId, code }, false);
    const secret = jsonText(reply.sessionSecret);
    if (!secret) throw new TypeError('"sessionSecret" is missing');
    return secret;
  }

  /** `imageBase64` is a JPEG data URL. */
  registerIdCard(session: SignUpSession, imageBase64: string): Promise<JsonObject> {
    return this._api.post(
      '/auth/register/id-card',
      { sessionId: session.sessionId, imageBase64 },
      false,
      signUpHeaders(session),
    );
  }

  /** `imageBase64` is a JPEG data URL. */
  registerFace(session: SignUpSession, imageBase64: string): Promise<JsonObject> {
    return this._api.post(
      '/auth/register/face',
      { sessionId: session.sessionId, imageBase64 },
      false,
      signUpHeaders(session),
    );
  }

  async registerComplete(
    session: SignUpSession,
    password: string,
    name?: string,
  ): Promise<SignInResult> {
    const body = whenGiven({ sessionId: session.sessionId, password }, 'name', name);
    return readAuth(
      await this._api.post('/auth/register/complete', body, false, signUpHeaders(session)),
    );
  }

  /**
   * The session returned here belongs to `recoverVerify`; `kind` is sent on unchecked.
   */
  async recover(kind: string, phone: string): Promise<CodeSession> {
    return readCodeSession(await this._api.post('/auth/recover', { kind, phone }, false));
  }

  /** The recovered account number, when the service tells it. */
  async recoverVerify(
    sessionId: string,
    code: string,
    newPassword?: string,
  ): Promise<string | undefined> {
    // An empty `newPassword` counts as not given, so it is never sent as a password to set.
    const body = whenGiven({ sessionId, code }, 'newPassword', newPassword);
    const reply = await this._api.post('/auth/recover/verify', body, false);
    return jsonText(reply.accountNumber);
  }

  // Profile and settings.

  async me(): Promise<Profile> {
    const reply = await this._api.get('/me');
    return {
      user: User.fromJson(objectMember(reply, 'user')),
      account: Account.fromJson(objectMember(reply, 'account')),
    };
  }

  async updateMe(fields: JsonObject): Promise<User> {
    // `patch` takes no path because the client itself addresses `/me`. The reply must wrap the
    // changed user in `user`, otherwise the call rejects with a `TypeError`.
    return User.fromJson(objectMember(await this._api.patch(fields), 'user'));
  }

  async profileOtp(): Promise<CodeSession> {
    return readCodeSession(await this._api.post('/me/otp', {}));
  }

  /** Both images are JPEG data URLs. */
  submitKyc(faceImage: string, idCardImage: string): Promise<JsonObject> {
    // Both parameters are plain strings, so the compiler cannot notice a swap: the face comes
    // first in the call, although the body lists the card first.
    return this._api.post('/me/kyc', { idCardImage, faceImage });
  }

  changePassword(currentPassword: string, newPassword: string): Promise<JsonObject> {
    return this._api.post('/me/password', { currentPassword, newPassword });
  }

  async devices(): Promise<Device[]> {
    // The converter is passed detached from its class, so `fromJson` cannot count on `this`. The
    // other list operations work the same way.
    return itemsOf(await this._api.get('/me/devices'), Device.fromJson);
  }

  removeDevice(id: string): Promise<JsonObject> {
    return this._api.delete(`/me/devices/${seg(id)}`);
  }

  logoutOtherDevices(): Promise<JsonObject> {
    return this._api.post('/me/devices/logout-others', {});
  }

  async addresses(): Promise<Address[]> {
    return itemsOf(await this._api.get('/me/addresses'), Address.fromJson);
  }

  addAddress(fields: AddressFields): Promise<JsonObject> {
    // The spread copies every own property of the object at run time, not just the four declared
    // ones, so extra properties would be sent as well.
    return this._api.post('/me/addresses', { ...fields });
  }

  deleteAddress(id: string): Promise<JsonObject> {
    return this._api.delete(`/me/addresses/${seg(id)}`);
  }

  async linkedAccounts(): Promise<LinkedAccount[]> {
    return itemsOf(await this._api.get('/me/linked-accounts'), LinkedAccount.fromJson);
  }

  disconnectAllLinks(): Promise<JsonObject> {
    return this._api.post('/me/linked-accounts/disconnect-all', {});
  }

  async notifications(page: number): Promise<Paged<AppNotification>> {
    return Paged.fromJson(
      await this._api.get('/me/notifications', { page }),
      AppNotification.fromJson,
    );
  }

  async referral(): Promise<Referral> {
    return Referral.fromJson(await this._api.get('/me/referral'));
  }

  // Money, cards and history.

  async cards(): Promise<BankCard[]> {
    return itemsOf(await this._api.get('/cards'), BankCard.fromJson);
  }

  async addCard(
    number: string,
    expiry: string,
    cvv: string,
    holderName: string,
  ): Promise<BankCard> {
    const reply = await this._api.post('/cards', { number, expiry, cvv, holderName });
    // As with transactions, the new card may come wrapped in `card` or as the reply itself.
    return BankCard.fromJson(isJsonObject(reply.card) ? reply.card : reply);
  }

  deleteCard(id: string): Promise<JsonObject> {
    return this._api.delete(`/cards/${seg(id)}`);
  }

  /**
   * The balance chart of `range`. Its days are the customer's own (the offset of the device's
   * clock from UTC, in minutes), as the history's day groups are.
   */
  async stats(range: string, utcOffset = -new Date().getTimezoneOffset()): Promise<TxStats> {
    return TxStats.fromJson(await this._api.get('/transactions/stats', { range, utcOffset }));
  }

  async transactions(query: TransactionsQuery): Promise<Paged<Txn>> {
    // Only `page` gets a default. Filters left undefined are dropped by the client, so `{
    // pageSize: 20 }` is requested as `page=1&pageSize=20`.
    const params: Query = {
      page: query.page ?? 1,
      pageSize: query.pageSize,
      period: query.period,
      type: query.type,
      minAmount: query.minAmount,
      maxAmount: query.maxAmount,
      q: query.q,
    };
    return Paged.fromJson(await this._api.get('/transactions', params), Txn.fromJson);
  }

  /** `amount` is two-decimal text (`toApiMoney`). */
  async transfer(
    to: string,
    amount: string,
    category: string,
    note?: string,
    options: MoneyOptions = {},
  ): Promise<Txn> {
    const body = whenGiven({ to, amount, category }, 'note', note);
    // `true` keeps the bearer token on and has to be written out, since the headers come as the
    // fourth argument.
    return readTx(await this._api.post('/transfers', body, true, moneyHeaders(options)));
  }

  /** `amount` is two-decimal text (`toApiMoney`). */
  async topUp(
    cardId: string,
    amount: string,
    note?: string,
    options: MoneyOptions = {},
  ): Promise<Txn> {
    const body = whenGiven({ cardId, amount }, 'note', note);
    return readTx(await this._api.post('/topups', body, true, moneyHeaders(options)));
  }

  /** `amount` is two-decimal text (`toApiMoney`). */
  async payBill(
    billerId: string,
    amount: string,
    accountRef?: string,
    note?: string,
    options: MoneyOptions = {},
  ): Promise<Txn> {
    // The inner call returns the body it was given, so the outer one adds to the same object. With
    // an empty `accountRef` and the note 'May' the body is `{ billerId, amount, note }`.
    const body = whenGiven(whenGiven({ billerId, amount }, 'accountRef', accountRef), 'note', note);
    return readTx(await this._api.post('/bills/pay', body, true, moneyHeaders(options)));
  }

  /**
   * The signed-in device's live events (server-sent events) as raw bytes; `lastEventId` asks
   * for what was missed since that event.
   */
  events(signal: AbortSignal, lastEventId?: string): Promise<ReadableStream<Uint8Array>> {
    return this._api.stream('/events', {
      signal,
      headers: lastEventId === undefined ? {} : { 'Last-Event-ID': lastEventId },
    });
  }

  async lookupRecipient(account: string): Promise<Recipient> {
    // The account goes in as a query value, which the client encodes, so `seg` is not needed.
    return Recipient.fromJson(await this._api.get('/recipients/lookup', { account }));
  }

  /** A statement file; its times are written on the device's clock (offset from UTC in minutes). */
  report(
    format: string,
    period: string,
    utcOffset = -new Date().getTimezoneOffset(),
  ): Promise<DownloadedFile> {
    return this._api.download({ period, format, utcOffset });
  }

  /** A profile photo by its address ("avatarUrl"); only signed-in customers may fetch one. */
  media(reference: string): Promise<DownloadedFile> {
    return this._api.media(reference);
  }

  // Catalogue, rates, places and products.

  async promos(): Promise<PromoBanner[]> {
    return itemsOf(await this._api.get('/promos'), PromoBanner.fromJson);
  }

  async services(): Promise<ServiceItem[]> {
    return itemsOf(await this._api.get('/services'), ServiceItem.fromJson);
  }

  async homeServices(): Promise<ServiceItem[]> {
    return itemsOf(await this._api.get('/services/home'), ServiceItem.fromJson);
  }

  async billers(): Promise<Biller[]> {
    return itemsOf(await this._api.get('/billers'), Biller.fromJson);
  }

  async homeColors(): Promise<HomeColorPreset[]> {
    return itemsOf(await this._api.get('/home-colors'), HomeColorPreset.fromJson);
  }

  async exchangeRates(): Promise<Rates> {
    const reply = await this._api.get('/exchange-rates');
    // Read as text first, so the date parser is never called with undefined.
    const updatedAt = jsonText(reply.updatedAt);
    return {
      items: itemsOf(reply, ExchangeRate.fromJson),
      updatedAt: updatedAt === undefined ? undefined : parseIsoDateTime(updatedAt),
    };
  }

  async depositInfo(): Promise<DepositDetails> {
    const reply = await this._api.get('/deposit-info');
    return {
      accountNumber: jsonText(reply.accountNumber) ?? '',
      iban: jsonText(reply.iban) ?? '',
      qrPayload: jsonText(reply.qrPayload) ?? '',
    };
  }

  async agents(query: AgentsQuery = {}): Promise<Agent[]> {
    // With the default `{}` all four values are undefined and no query is sent. A coordinate of 0
    // is kept, because the client does not drop zeros.
    const params: Query = { q: query.q, lat: query.lat, lng: query.lng, type: query.type };
    return itemsOf(await this._api.get('/agents', params), Agent.fromJson);
  }

  async products(type: string): Promise<FinanceProduct[]> {
    return itemsOf(await this._api.get('/products', { type }), FinanceProduct.fromJson);
  }

  async productApplications(): Promise<ProductApplication[]> {
    return itemsOf(await this._api.get('/products/applications'), ProductApplication.fromJson);
  }

  /** The amount travels as a JSON number, the term as a whole number. */
  async applyForProduct(
    id: string,
    amount: number,
    termMonths: number,
  ): Promise<ProductApplication> {
    // `Math.trunc` cuts rather than rounds, so a term of 12.9 is sent as 12. Unlike the payment
    // calls, `amount` is a number here and not text.
    const reply = await this._api.post(`/products/${seg(id)}/apply`, {
      amount,
      termMonths: Math.trunc(termMonths),
    });
    return ProductApplication.fromJson(reply);
  }

  cancelApplication(id: string): Promise<JsonObject> {
    // The id is that of an application, as found in `productApplications`, not of the product
    // applied for.
    return this._api.post(`/products/applications/${seg(id)}/cancel`, {});
  }
}
