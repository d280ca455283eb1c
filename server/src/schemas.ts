// JSON schemas of the wire records; each route names its request parts and every reply status.

const str = { type: 'string' } as const;
const nstr = { type: ['string', 'null'] } as const;
const num = { type: 'number' } as const;
const int = { type: 'integer' } as const;
const bool = { type: 'boolean' } as const;

const obj = (
  properties: Record<string, unknown>,
  required: string[] = Object.keys(properties),
) => ({
  type: 'object',
  properties,
  required,
});

export const errorReply = obj({ error: obj({ code: str, message: str }) });

export const okReply = obj({ ok: bool });

/** A confirmed sign-up code: the secret the later steps of this client send with them. */
export const signUpProofSchema = obj({ ok: bool, sessionSecret: str });

export const userSchema = obj({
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

export const accountSchema = obj({
  id: str,
  accountNumber: str,
  iban: str,
  last4: str,
  balance: num,
  currency: str,
});

export const txnSchema = obj({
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

export const cardSchema = obj({
  id: str,
  brand: str,
  brandName: str,
  maskedNumber: str,
  last4: str,
  holderName: str,
  expiry: str,
});

export const profileSchema = obj({ user: userSchema, account: accountSchema });

export const signInSchema = obj({
  accessToken: str,
  refreshToken: str,
  deviceToken: str,
  tokenType: str,
  expiresIn: int,
  user: userSchema,
  account: accountSchema,
});

export const codeSessionSchema = obj({ sessionId: str, expiresIn: int, devCode: str }, [
  'sessionId',
  'expiresIn',
]);

export const items = (item: unknown) => obj({ items: { type: 'array', items: item } });

export const paged = (item: unknown) =>
  obj({ items: { type: 'array', items: item }, page: int, pageSize: int, total: int });

/** Replies of one route: the success shape plus the error object for every failure status. */
export function replies(ok: unknown, status = 200) {
  return { [status]: ok, '4xx': errorReply, '5xx': errorReply };
}

/** A request body object; a member it does not name is refused, the same way on every route. */
export function body(
  properties: Record<string, unknown>,
  required: string[],
): Record<string, unknown> {
  return { type: 'object', properties, required, additionalProperties: false };
}

export const text = (maxLength: number, minLength = 0) => ({
  type: 'string',
  maxLength,
  minLength,
});
export const idParam = {
  type: 'object',
  properties: { id: { type: 'string', maxLength: 40 } },
  required: ['id'],
};
export const amountValue = { type: ['string', 'number'] };

/** A numeric row id from a path parameter, or null when it cannot name a row. */
export const rowId = (text: string): number | null =>
  /^[1-9][0-9]{0,11}$/.test(text) ? Number(text) : null;
