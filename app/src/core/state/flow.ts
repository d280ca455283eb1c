import { useSyncExternalStore } from 'react';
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
}

export const emptyFlow: FlowData = Object.freeze({});

/** Only code, devCode and sessionId change; an absent value keeps the current one. */
export function copyWith(
  data: FlowData,
  changes: {
    code?: string | undefined;
    devCode?: string | undefined;
    sessionId?: string | undefined;
  },
): FlowData {
  return Object.freeze({
    ...data,
    code: changes.code ?? data.code,
    devCode: changes.devCode ?? data.devCode,
    sessionId: changes.sessionId ?? data.sessionId,
  });
}

export { ValueHolder };

export class FlowController extends ValueHolder<FlowData> {
  constructor() {
    super(emptyFlow);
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
