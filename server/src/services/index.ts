/*
 * Wires the services together by hand: every factory but the one for signals gets the context or
 * parts of it, and some also get services built earlier. Whatever another service depends on is
 * built first as a constant, in order of dependency; the rest are made directly in the returned
 * object. Dependents receive the very instances that are returned, so limits, sessions and codes
 * are handled by one object each across the app.
 */
import type { Ctx } from '../context.js';
import { makeAddresses } from './addresses.js';
import { makeAuth } from './auth.js';
import { makeApplications } from './applications.js';
import { makeCards } from './cards.js';
import { makeCustomers } from './customers.js';
import { makeDeviceCredentials } from './deviceCredentials.js';
import { makeEventHub } from './eventHub.js';
import { makeEvents } from './events.js';
import { makeHistory } from './history.js';
import { makeIdempotency } from './idempotency.js';
import { makeInbox } from './inbox.js';
import { makeKycDocuments } from './kyc.js';
import { makeLedger } from './ledger.js';
import { makeLimits } from './limits.js';
import { makeOtp } from './otp.js';
import { makeProfiles } from './profiles.js';
import { makeSessions } from './sessions.js';
import { makeSessionSignals } from './sessionSignals.js';
import { makeStatementPool } from './statementPool.js';
import { makeSignUps } from './signup.js';
import { makeUsers } from './users.js';

/** Every service of the app, built once at start-up so each prepares its statements once. */
export function makeServices(ctx: Ctx) {
  const customers = makeCustomers(ctx);
  const users = makeUsers(ctx);
  const limits = makeLimits(ctx);
  // Needs `limits` to exist already: reading a `const` above its declaration throws at start-up,
  // so a new dependency has to be placed above its users.
  const otp = makeOtp(ctx, limits);
  const kyc = makeKycDocuments(ctx);
  const devices = makeDeviceCredentials(ctx);
  // Handed to both the sessions and the event hub, which must get the same object to share it; it
  // is not among the returned services.
  const signals = makeSessionSignals();
  const sessions = makeSessions(ctx, devices, signals);
  const events = makeEvents(ctx);
  return {
    customers,
    users,
    limits,
    devices,
    sessions,
    auth: makeAuth(ctx, { users, customers, sessions, devices, limits, otp }),
    events,
    eventHub: makeEventHub(ctx, { events, sessions, signals }),
    otp,
    kyc,
    signUps: makeSignUps(ctx, { customers, users, kyc, otp }),
    profiles: makeProfiles(ctx, { customers, users, otp }),
    cards: makeCards(ctx),
    addresses: makeAddresses(ctx),
    inbox: makeInbox(ctx),
    applications: makeApplications(ctx, customers),
    ledger: makeLedger(ctx),
    history: makeHistory(ctx),
    idempotency: makeIdempotency(ctx),
    statements: makeStatementPool(ctx.config, ctx.db),
  };
}

export type Services = ReturnType<typeof makeServices>;
