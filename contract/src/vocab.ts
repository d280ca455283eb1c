// Values both sides compare or send. Plain constant lists, so the client can import them
// without any schema runtime.

/** History and statement periods, with their length in days. */
export const PERIOD_DAYS = { '7D': 7, '1M': 30, '3M': 90, '6M': 180, '1Y': 365 } as const;
export type Period = keyof typeof PERIOD_DAYS;
export const PERIODS = Object.keys(PERIOD_DAYS) as readonly Period[];

/** Ranges of the balance chart, with their length in days. */
export const RANGE_DAYS = { '1W': 7, '1M': 30, '3M': 90, '6M': 180, '1Y': 365 } as const;
export type StatsRange = keyof typeof RANGE_DAYS;
export const RANGES = Object.keys(RANGE_DAYS) as readonly StatsRange[];

export const TXN_TYPES = [
  'TOP_UP',
  'TRANSFER_OUT',
  'TRANSFER_IN',
  'BILL_PAYMENT',
  'SUBSCRIPTION',
  'DEPOSIT',
  'ADJUSTMENT',
] as const;
export type TxnType = (typeof TXN_TYPES)[number];

export const DIRECTIONS = ['IN', 'OUT'] as const;
export const TXN_STATUSES = ['COMPLETED', 'PENDING', 'FAILED', 'REVERSED'] as const;
export const KYC_STATUSES = ['NONE', 'PENDING', 'APPROVED', 'REJECTED'] as const;
export const CARD_BRANDS = ['VISA', 'MASTERCARD', 'KORTI_MILLI'] as const;
export const AGENT_TYPES = ['AGENT', 'BANK'] as const;
export const PRODUCT_TYPES = ['INSTALLMENT', 'INVESTMENT'] as const;
export const APPLICATION_STATUSES = ['PENDING', 'APPROVED', 'REJECTED', 'CANCELLED'] as const;
export const RECOVERY_KINDS = ['USERNAME', 'PASSWORD', 'LOCKED'] as const;

/** Statement files, with the content type each is sent with. */
export const STATEMENT_TYPES = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
} as const;
export type StatementFormat = keyof typeof STATEMENT_TYPES;
export const STATEMENT_FORMATS = Object.keys(STATEMENT_TYPES) as readonly StatementFormat[];

/** Error codes the service sends in "error.code"; the client shows the message, not the code. */
export const ERROR_CODES = [
  'AMOUNT_TOO_LARGE',
  'BILLER_NOT_FOUND',
  'BUSY',
  'CARD_EXISTS',
  'CARD_EXPIRED',
  'CARD_NOT_FOUND',
  'CODE_EXPIRED',
  'CODE_REQUIRED',
  'CONFLICT',
  'CURRENT_DEVICE',
  'IDEMPOTENCY_KEY_REUSED',
  'IDENTITY_LOCKED',
  'IMAGE_TOO_LARGE',
  'INSUFFICIENT_FUNDS',
  'INTERNAL',
  'INVALID_ADDRESS',
  'INVALID_AMOUNT',
  'INVALID_CARD_NUMBER',
  'INVALID_CODE',
  'INVALID_COLOR',
  'INVALID_CVV',
  'INVALID_DATE',
  'INVALID_EMAIL',
  'INVALID_EXPIRY',
  'INVALID_HOLDER',
  'INVALID_ID_NUMBER',
  'INVALID_IDEMPOTENCY_KEY',
  'INVALID_IMAGE',
  'INVALID_PHONE',
  'INVALID_POSITION',
  'INVALID_REQUEST',
  'KYC_APPROVED',
  'KYC_MISSING',
  'NOT_FOUND',
  'NOT_PENDING',
  'NOT_VERIFIED',
  'NO_ACCOUNT',
  'OWN_ACCOUNT',
  'PASSWORD_REQUIRED',
  'PHONE_TAKEN',
  'RATE_LIMITED',
  'RECIPIENT_NOT_FOUND',
  'SAME_PASSWORD',
  'SESSION_EXPIRED',
  'TOO_MANY_ADDRESSES',
  'TOO_MANY_APPLICATIONS',
  'TOO_MANY_ATTEMPTS',
  'TOO_MANY_CARDS',
  'UNAUTHORIZED',
  'VALIDATION_ERROR',
  'WRONG_PASSWORD',
] as const;
export type ErrorCode = (typeof ERROR_CODES)[number];
