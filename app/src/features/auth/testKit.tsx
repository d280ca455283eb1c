// Test support for the sign-in and sign-up screens: the real container over a scripted BankApi.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BankApi, type CodeSession, type SignInResult } from '../../core/api/bankApi';
import { ApiException } from '../../core/api/client';
import { Account, User } from '../../core/api/model';
import { TokenStorage } from '../../core/api/tokenStorage';
import { ContainerProvider, createContainer, type Container } from '../../core/container';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { fakeBankApi } from '../../core/state/testing';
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

/** The operations a test of these screens scripts, each as a function of its arguments. */
export type Script = {
  [K in ScriptedName]?: (...args: Parameters<Scripted[K]>) => ReturnType<Scripted[K]>;
};

/**
 * A fake service for the sign-in, sign-up and recovery screens, built on `fakeBankApi`: every
 * call of a scripted operation is recorded and answered from `script`; an operation nobody
 * scripted rejects with "<name> is not scripted", so a screen calling something the test did
 * not expect fails loudly instead of being told it worked.
 */
export class ScriptedBankApi {
  readonly calls: Call[] = [];
  readonly script: Script;
  /** What the container is given. */
  readonly bankApi: BankApi;

  constructor(script: Script = {}) {
    this.script = { ...script };
    const operations: Partial<BankApi> = {};
    for (const name of SCRIPTED) {
      // Calls are recorded with every declared parameter, an omitted one as undefined.
      const arity = (BankApi.prototype[name] as (...a: unknown[]) => unknown).length;
      (operations as Record<string, unknown>)[name] = (...given: unknown[]) => {
        const args: unknown[] =
          given.length < arity ? [...given, ...new Array<unknown>(arity - given.length)] : given;
        this.calls.push({ name, args });
        const scripted = this.script[name] as ((...a: unknown[]) => unknown) | undefined;
        if (!scripted) return Promise.reject(new Error(`ScriptedBankApi: ${name} is not scripted`));
        return scripted(...args);
      };
    }
    this.bankApi = fakeBankApi(operations);
  }

  callsOf(name: ScriptedName): readonly (readonly unknown[])[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }
}

const SCRIPTED: readonly ScriptedName[] = [
  'login',
  'registerStart',
  'registerVerify',
  'registerComplete',
  'recover',
  'recoverVerify',
  'profileOtp',
  'updateMe',
];

/** The plain successful answers, for a test that only needs the call to go through. */
export const succeeds = {
  login: () => Promise.resolve(signInResult),
  registerStart: () => Promise.resolve<CodeSession>({ sessionId: 's-reg', devCode: undefined }),
  registerVerify: () => Promise.resolve('secret-1'),
  registerComplete: () => Promise.resolve(signInResult),
  recover: () => Promise.resolve<CodeSession>({ sessionId: 's-rec', devCode: undefined }),
  recoverVerify: () => Promise.resolve<string | undefined>(undefined),
  profileOtp: () => Promise.resolve<CodeSession>({ sessionId: 's-prof', devCode: undefined }),
  updateMe: () => Promise.resolve(demoUser),
} satisfies Required<Script>;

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
    bankApi: api.bankApi,
    tokenStorage: new TokenStorage(platform.secureStorage),
  });
  container.navigator.goHref(at);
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
