// Test support for the sign-in and sign-up screens: the real container over a scripted BankApi.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BankApi, type CodeSession, type SignInResult } from '../../core/api/bankApi';
import { ApiClient, ApiException, type JsonObject } from '../../core/api/client';
import { Account, User } from '../../core/api/model';
import { TokenStorage } from '../../core/api/tokenStorage';
import { ContainerProvider, createContainer, type Container } from '../../core/container';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { createFakeSecureStorage } from '../../core/platform/secure-storage/fake';
import { OverlayHost } from '../../core/widgets';

type Scripted = Pick<
  BankApi,
  | 'login'
  | 'registerStart'
  | 'registerVerify'
  | 'registerComplete'
  | 'recover'
  | 'recoverVerify'
  | 'profileOtp'
  | 'updateMe'
>;
export type ScriptedName = keyof Scripted;

export interface Call {
  readonly name: ScriptedName;
  readonly args: readonly unknown[];
}

export const demoUser: User = User.fromJson({
  id: 7,
  accountNumber: '1000200030',
  username: 'demo',
  name: 'Demo Customer',
  phone: '+992 935551234',
});
export const demoAccount: Account = Account.fromJson({
  id: 3,
  iban: 'TJ00VELO1000200030',
  last4: '0030',
  balance: 1250.5,
});
export const signInResult: SignInResult = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  user: demoUser,
  account: demoAccount,
};

/**
 * A BankApi whose sign-in, sign-up and recovery operations answer from a script. Every call is
 * recorded; a method without a script answers with a plain success.
 */
export class ScriptedBankApi extends BankApi {
  readonly calls: Call[] = [];
  readonly script: {
    [K in ScriptedName]?: (...args: Parameters<Scripted[K]>) => ReturnType<Scripted[K]>;
  } = {};

  constructor() {
    super(
      new ApiClient({
        tokenStorage: new TokenStorage(createFakeSecureStorage()),
        baseUrl: 'http://127.0.0.1:9',
      }),
    );
  }

  callsOf(name: ScriptedName): readonly (readonly unknown[])[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  private _answer<K extends ScriptedName>(
    name: K,
    args: Parameters<Scripted[K]>,
    fallback: () => ReturnType<Scripted[K]>,
  ) {
    this.calls.push({ name, args });
    const scripted = this.script[name];
    return scripted ? scripted(...args) : fallback();
  }

  override login(login: string, password: string, deviceName: string): Promise<SignInResult> {
    return this._answer('login', [login, password, deviceName], () =>
      Promise.resolve(signInResult),
    );
  }
  override registerStart(phone: string): Promise<CodeSession> {
    return this._answer('registerStart', [phone], () =>
      Promise.resolve({ sessionId: 's-reg', devCode: undefined }),
    );
  }
  override registerVerify(sessionId: string, code: string): Promise<JsonObject> {
    return this._answer('registerVerify', [sessionId, code], () => Promise.resolve({}));
  }
  override registerComplete(
    sessionId: string,
    password: string,
    name?: string,
  ): Promise<SignInResult> {
    return this._answer('registerComplete', [sessionId, password, name], () =>
      Promise.resolve(signInResult),
    );
  }
  override recover(kind: string, phone: string): Promise<CodeSession> {
    return this._answer('recover', [kind, phone], () =>
      Promise.resolve({ sessionId: 's-rec', devCode: undefined }),
    );
  }
  override recoverVerify(
    sessionId: string,
    code: string,
    newPassword?: string,
  ): Promise<string | undefined> {
    return this._answer('recoverVerify', [sessionId, code, newPassword], () =>
      Promise.resolve(undefined),
    );
  }
  override profileOtp(): Promise<CodeSession> {
    return this._answer('profileOtp', [], () =>
      Promise.resolve({ sessionId: 's-prof', devCode: undefined }),
    );
  }
  override updateMe(fields: JsonObject): Promise<User> {
    return this._answer('updateMe', [fields], () => Promise.resolve(demoUser));
  }
}

export function failWith(message: string): () => Promise<never> {
  return () => Promise.reject(new ApiException(message));
}

/** A promise settled from outside, to hold a reply until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface Harness {
  readonly api: ScriptedBankApi;
  readonly container: Container;
  readonly view: RenderResult;
  /** Unmounts the screen, as closing its page does, keeping the message host. */
  close(): void;
}

export interface RenderOptions {
  /** The location the screen is shown at; the navigator is moved there first. */
  readonly at: string;
  readonly api?: ScriptedBankApi;
  /** Runs on the container before the screen opens (a flow record left by an earlier step). */
  readonly prepare?: (container: Container) => void;
  /** The device; a fresh fake by default (give one to start from a previous page load). */
  readonly platform?: FakePlatform;
}

/** Renders one screen inside the real container, with the message host beside it. */
export function renderScreen(
  screen: ReactNode,
  { at, api = new ScriptedBankApi(), prepare, platform = createFakePlatform() }: RenderOptions,
): Harness {
  const container = createContainer({
    platform,
    bankApi: api,
    tokenStorage: new TokenStorage(platform.secureStorage),
  });
  container.navigator.go(at);
  prepare?.(container);
  let shown = true;
  const Root = () => (
    <ContainerProvider container={container}>
      {shown && screen}
      <OverlayHost />
    </ContainerProvider>
  );
  const view = render(<Root />);
  return {
    api,
    container,
    view,
    close() {
      shown = false;
      view.rerender(<Root />);
    },
  };
}
