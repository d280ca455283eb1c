import type { Ctx } from './context.js';
import type { Services } from './services/index.js';
import type { SignedIn } from './services/auth.js';
import { accountJson, userJson } from './wire.js';
import type { Language } from './i18n/index.js';

/** The reply of every sign-in: the tokens, the device's credential and the profile. */
export function signInReply(ctx: Ctx, s: Services, signedIn: SignedIn, language: Language) {
  const { user, account } = s.customers.load(signedIn.userId);
  return {
    ...signedIn.tokens,
    deviceToken: signedIn.deviceToken,
    tokenType: 'Bearer',
    expiresIn: ctx.config.accessTokenTtlSec,
    user: userJson(user, account, language),
    account: accountJson(account),
  };
}

/** The reply of every code request; the code itself only on development set-ups. */
export function codeSessionReply(ctx: Ctx, s: { sessionId: string; code: string }) {
  return {
    sessionId: s.sessionId,
    expiresIn: ctx.config.otpTtlSec,
    ...(ctx.config.devMode ? { devCode: s.code } : {}),
  };
}
