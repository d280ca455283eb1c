import { useSyncExternalStore } from 'react';
import type { SessionStoragePort } from '../platform/session-storage';
import { ValueHolder } from '../utils/signal';

export const PhoneFlow = { register: 'register', recover: 'recover' } as const;
export type PhoneFlow = (typeof PhoneFlow)[keyof typeof PhoneFlow];

export const OtpFlow = { register: 'register', recover: 'recover', profile: 'profile' } as const;
export type OtpFlow = (typeof OtpFlow)[keyof typeof OtpFlow];

export const PasswordFlow = { register: 'register', recover: 'recover' } as const;
export type PasswordFlow = (typeof PasswordFlow)[keyof typeof PasswordFlow];

/** Each verification flow carries the route prefix of its steps. */
export const KycFlow = {
  register: { name: 'register', prefix: '/register' },
  profile: { name: 'profile', prefix: '/kyc' },
} as const;
export type KycFlow = (typeof KycFlow)[keyof typeof KycFlow];

export const KycCapture = { face: 'face', idCard: 'idCard' } as const;
export type KycCapture = (typeof KycCapture)[keyof typeof KycCapture];

/** The values one sign-up, recovery or e-mail flow carries from screen to screen. */
export interface FlowData {
  readonly sessionId?: string | undefined;
  readonly phone?: string | undefined;
  readonly name?: string | undefined;
  readonly devCode?: string | undefined;
  readonly kind?: string | undefined;
  readonly code?: string | undefined;
  readonly email?: string | undefined;
  /** Sign-up only: the secret of this client's confirmed session, sent with every later step. */
  readonly secret?: string | undefined;
}

export const emptyFlow: FlowData = Object.freeze({});

/**
 * Only code, devCode, sessionId and secret change; an absent value keeps the current one. A new
 * session drops the secret of the old one: it belongs to that session alone.
 */
export function copyWith(
  data: FlowData,
  changes: {
    code?: string | undefined;
    devCode?: string | undefined;
    sessionId?: string | undefined;
    secret?: string | undefined;
  },
): FlowData {
  const newSession = changes.sessionId !== undefined && changes.sessionId !== data.sessionId;
  return Object.freeze({
    ...data,
    code: changes.code ?? data.code,
    devCode: changes.devCode ?? data.devCode,
    sessionId: changes.sessionId ?? data.sessionId,
    secret: changes.secret ?? (newSession ? undefined : data.secret),
  });
}

export { ValueHolder };

/** Where a flow's record is kept so that a page reload does not lose the flow. */
export interface FlowPersistence {
  readonly storage: SessionStoragePort;
  readonly key: string;
}

/**
 * The fields that survive a reload. Typed and development codes stay in memory only. The
 * sign-up secret is kept with its session in the tab's own storage (gone with the tab), so a
 * reload between the photo steps does not end the sign-up; it is never logged.
 * Persisted shape (a JSON object of these texts): migrate it, never edit it in place. Added
 * later: "secret" (a record without it asks for the sign-up to start again).
 */
const KEPT_FIELDS = ['sessionId', 'phone', 'name', 'kind', 'email', 'secret'] as const;

/** The stored text of a record, or undefined when nothing of it is worth keeping. */
export function keptFlowText(data: FlowData): string | undefined {
  const kept: Record<string, string> = {};
  for (const field of KEPT_FIELDS) {
    const value = data[field];
    if (value) kept[field] = value;
  }
  return Object.keys(kept).length > 0 ? JSON.stringify(kept) : undefined;
}

/** A record read back from its stored text; anything unreadable gives the empty record. */
export function restoreFlow(text: string | undefined): FlowData {
  if (!text) return emptyFlow;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return emptyFlow;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return emptyFlow;
  const stored = parsed as Record<string, unknown>;
  const data: Record<string, string> = {};
  for (const field of KEPT_FIELDS) {
    const value = stored[field];
    if (typeof value === 'string' && value !== '') data[field] = value;
  }
  return Object.keys(data).length > 0 ? Object.freeze(data) : emptyFlow;
}

export class FlowController extends ValueHolder<FlowData> {
  private readonly _persistence: FlowPersistence | undefined;

  /** With `persistence`, the record starts from what a previous page load left and keeps it. */
  constructor(persistence?: FlowPersistence) {
    super(persistence ? restoreFlow(persistence.storage.read(persistence.key)) : emptyFlow);
    this._persistence = persistence;
  }

  override set(value: FlowData): FlowData {
    const store = this._persistence;
    if (store) {
      const text = keptFlowText(value);
      if (text === undefined) store.storage.remove(store.key);
      else store.storage.write(store.key, text);
    }
    return super.set(value);
  }

  update(fn: (data: FlowData) => FlowData): FlowData {
    return this.set(fn(this.state));
  }

  reset(): FlowData {
    return this.set(emptyFlow);
  }
}

/** Holds the ID-card still's data URL between the two steps of the profile verification. */
export class KycDraft extends ValueHolder<string | undefined> {
  constructor() {
    super(undefined);
  }
}

export function useHolder<T>(holder: ValueHolder<T>): T {
  return useSyncExternalStore(holder.subscribe, () => holder.state);
}
