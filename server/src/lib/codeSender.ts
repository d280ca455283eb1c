import type { FastifyBaseLogger } from 'fastify';

export type CodePurpose = 'REGISTER' | 'RECOVER' | 'PROFILE';

/** Delivers a one-time code to a phone. Implementations must never log the code itself. */
export interface CodeSender {
  send(phone: string, code: string, purpose: CodePurpose): Promise<void>;
}

/** Stand-in for a text-message gateway: records that a code went out, never the code. */
export function loggingCodeSender(log: FastifyBaseLogger): CodeSender {
  return {
    async send(phone, _code, purpose) {
      log.info({ phone: maskPhone(phone), purpose }, 'CodeSender: one-time code issued');
    },
  };
}

export function maskPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length <= 4 ? '****' : `+${'*'.repeat(digits.length - 4)}${digits.slice(-4)}`;
}
