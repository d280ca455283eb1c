import type { QueryClient } from '@tanstack/react-query';
import type { BankApi, SignInResult } from '../api/bankApi';
import { ApiException } from '../api/client';
import type { TokenStorage } from '../api/tokenStorage';
import type { AuthListenable } from './authListenable';
import type { SessionController } from './session';
import { AuthStatus } from './types';

/** The device name sent with every password sign-in. */
export const DEVICE_NAME = 'Android device';

/** How long signing out waits for the service before it goes ahead without it. */
export const LOGOUT_TIMEOUT_MS = 3000;

/** True when the service heard the logout (done, or the session was already over). */
function reachedService(error: unknown): boolean {
  const status = ApiException.from(error).status;
  // No reply, or the service failing: try again at the next start.
  return status !== undefined && status < 500;
}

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
    const deviceToken = await this._tokens.readDeviceToken();
    const result = await this._bankApi.login(login, password, DEVICE_NAME, deviceToken);
    await this.signIn(result);
  }

  /** Saves the tokens, shows the session at once and switches to signed in. */
  async signIn(result: SignInResult): Promise<void> {
    await this._tokens.save(result.accessToken, result.refreshToken);
    if (result.deviceToken !== undefined) await this._tokens.writeDeviceToken(result.deviceToken);
    this._dropCustomerData();
    this._session.seed(result.user, result.account);
    this._set(AuthStatus.signedIn);
  }

  /**
   * Ends the session on the service, then forgets the tokens on this device. The call is best
   * effort with a short time-out: offline, the device signs out at once and the service is told
   * at the next start (`sendPendingLogouts`).
   */
  async logout(): Promise<void> {
    const refreshToken = this._tokens.refreshToken;
    let ended = true;
    if (refreshToken !== undefined && refreshToken !== '') {
      ended = await this._bankApi
        .logout(refreshToken, LOGOUT_TIMEOUT_MS)
        .then(() => true, reachedService);
    }
    await this._tokens.clear();
    if (!ended) {
      const waiting = await this._tokens.readPendingLogouts();
      await this._tokens.writePendingLogouts([...waiting, refreshToken!]);
    }
    this._dropCustomerData();
    this._set(AuthStatus.signedOut);
  }

  /** Tells the service of logouts that could not reach it before; run once at start-up. */
  async sendPendingLogouts(): Promise<void> {
    const waiting = await this._tokens.readPendingLogouts();
    if (waiting.length === 0) return;
    const left: string[] = [];
    for (const token of waiting) {
      const ended = await this._bankApi
        .logout(token, LOGOUT_TIMEOUT_MS)
        .then(() => true, reachedService);
      if (!ended) left.push(token);
    }
    // Logouts queued meanwhile are kept too.
    const now = await this._tokens.readPendingLogouts();
    await this._tokens.writePendingLogouts([...left, ...now.filter((t) => !waiting.includes(t))]);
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
