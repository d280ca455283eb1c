import type { QueryClient } from '@tanstack/react-query';
import type { BankApi } from '../api/bankApi';
import type { JsonObject } from '../api/client';
import type { Account, User } from '../api/model';
import { queryKeys } from './keys';
import type { Session } from './types';

/**
 * The signed-in user's profile and account, held as the query `queryKeys.session`.
 * `seed` shows a session at once after sign-in; `refresh` reloads it without a loading state.
 */
export class SessionController {
  /** A seeded session waiting to be handed out by the next build. */
  private _seeded: Session | undefined;

  constructor(
    private readonly _bankApi: BankApi,
    private readonly _queryClient: QueryClient,
  ) {}

  /** The current value, if one is held. */
  get state(): Session | undefined {
    return this._queryClient.getQueryData<Session>(queryKeys.session);
  }

  /** Builds the session: the seeded one without a call, else from `me`. */
  async build(): Promise<Session> {
    const seeded = this._seeded;
    if (seeded) {
      this._seeded = undefined;
      return seeded;
    }
    const profile = await this._bankApi.me();
    return Object.freeze({ user: profile.user, account: profile.account });
  }

  seed(user: User, account: Account): void {
    const session: Session = Object.freeze({ user, account });
    this._seeded = session;
    this._queryClient.setQueryData<Session>(queryKeys.session, session);
  }

  /** Reloads from `me`; the old value stays shown until the new one arrives. Failures reach the caller. */
  async refresh(): Promise<Session> {
    const profile = await this._bankApi.me();
    const session: Session = Object.freeze({ user: profile.user, account: profile.account });
    this._seeded = undefined;
    this._queryClient.setQueryData<Session>(queryKeys.session, session);
    return session;
  }

  /** Saves profile fields; the held session takes the returned user and keeps its account. */
  async updateMe(fields: JsonObject): Promise<User> {
    const user = await this._bankApi.updateMe(fields);
    const held = this.state;
    if (held) {
      this._seeded = undefined;
      this._queryClient.setQueryData<Session>(
        queryKeys.session,
        Object.freeze({ user, account: held.account }),
      );
    }
    return user;
  }

  /** Forgets a waiting seeded session (signing out: it belongs to the previous customer). */
  forget(): void {
    this._seeded = undefined;
  }
}
