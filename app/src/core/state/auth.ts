import type { QueryClient } from '@tanstack/react-query';
import type { BankApi, SignInResult } from '../api/bankApi';
import type { TokenStorage } from '../api/tokenStorage';
import type { AuthListenable } from './authListenable';
import type { SessionController } from './session';
import { AuthStatus } from './types';

/** The device name sent with every password sign-in. */
export const DEVICE_NAME = 'Android device';

/**
 * Whether a customer is signed in. Every change of state makes `AuthListenable` notify, so
 * the router re-runs its redirect rule (and React, through `subscribe`, redraws); signing out
 * also drops every cached list, so nothing of one customer is ever shown to the next.
 */
export class AuthController {
  private _state: AuthStatus;

  constructor(
    private readonly _tokens: TokenStorage,
    private readonly _bankApi: BankApi,
    private readonly _session: SessionController,
    private readonly _listenable: AuthListenable,
    private readonly _queryClient: QueryClient,
  ) {
    // No service call: an expired token is found out by the first request.
    this._state = _tokens.hasTokens ? AuthStatus.signedIn : AuthStatus.signedOut;
  }

  get state(): AuthStatus {
    return this._state;
  }

  /** Listens to the same signal as the router: one source of news about the state. */
  subscribe = (listener: () => void): (() => void) => this._listenable.addListener(listener);

  /** Signs in with an account number or user name; failures reach the caller, nothing is stored then. */
  async login(login: string, password: string): Promise<void> {
    const result = await this._bankApi.login(login, password, DEVICE_NAME);
    await this.signIn(result);
  }

  /** Saves the tokens, shows the session at once and switches to signed in. */
  async signIn(result: SignInResult): Promise<void> {
    await this._tokens.save(result.accessToken, result.refreshToken);
    this._dropCustomerData();
    this._session.seed(result.user, result.account);
    this._set(AuthStatus.signedIn);
  }

  /** Forgets the tokens on this device; no service call, so it works offline. */
  async logout(): Promise<void> {
    await this._tokens.clear();
    this._dropCustomerData();
    this._set(AuthStatus.signedOut);
  }

  /** The token refresh failed (the client has cleared the tokens). Notifies only once. */
  sessionExpired(): void {
    if (this.state === AuthStatus.signedOut) return;
    this._dropCustomerData();
    this._set(AuthStatus.signedOut);
  }

  private _dropCustomerData(): void {
    this._session.forget();
    // Removing (not refetching) every query: the session and every cached list go.
    this._queryClient.clear();
  }

  private _set(status: AuthStatus): void {
    this._state = status;
    this._listenable.notify();
  }
}
