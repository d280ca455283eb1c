/*
 * Checks the login form and the menu for a failed login by using them as a customer would, with
 * keyboard and clicks, against a scripted bank service. The form tests cover labels, the enabled
 * state and autofill; the sign-in tests follow an attempt from the typed text to the service call,
 * the stored tokens and the path. Replies are scripted per test, either at once or held back where
 * the state in between matters.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthStatus } from '../../core/state/types';
import { resetOverlays } from '../../core/widgets';
import { FixLoginScreen } from './FixLoginScreen';
import { LoginScreen } from './LoginScreen';
import {
  deferred,
  failWith,
  renderScreen,
  ScriptedBankApi,
  signInResult,
  succeeds,
} from './testKit';

afterEach(() => resetOverlays());

const loginButton = () => screen.getByRole('button', { name: 'Login' });
/**
 * The label changes with the text, so the field is found by either name. It is looked up afresh on
 * each call.
 */
const accountField = () => screen.getByRole('textbox', { name: /^(Account number|Username)$/ });
/**
 * A password input has no `textbox` role, so it is found by its label.
 */
const passwordField = () => screen.getByLabelText('Password');

describe('LoginScreen fields', () => {
  it('labels the account field by what it holds', async () => {
    const user = userEvent.setup();
    renderScreen(<LoginScreen />, { at: '/login' });
    // Only digits make an account number, and the spaces around them do not count; a single letter
    // turns the same text into a username.
    const cases: [typed: string, label: string][] = [
      ['', 'Username'],
      [' 1000200030 ', 'Account number'],
      ['1000200030a', 'Username'],
    ];
    for (const [typed, label] of cases) {
      // The cases run on one screen, so the label must also change back when the text does.
      await user.clear(accountField());
      if (typed) await user.type(accountField(), typed);
      expect(accountField()).toHaveAccessibleName(label);
    }
  });

  // The account is trimmed before it is checked and the password is not: three spaces are a
  // password but not an account.
  it.each<[account: string, password: string, enabled: boolean]>([
    ['demo', '   ', true],
    ['   ', 'Demo1234', false],
    ['demo', '', false],
  ])('account %j and password %j: Login enabled %s', async (account, password, enabled) => {
    const user = userEvent.setup();
    renderScreen(<LoginScreen />, { at: '/login' });
    if (account) await user.type(accountField(), account);
    if (password) await user.type(passwordField(), password);
    if (enabled) expect(loginButton()).toBeEnabled();
    else expect(loginButton()).toBeDisabled();
  });

  it('keeps both fields in one form with the autofill names a password manager pairs', () => {
    renderScreen(<LoginScreen />, { at: '/login' });
    // A form has the `form` role only when it has an accessible name, so this lookup checks the
    // name as well.
    const form = screen.getByRole('form', { name: 'Login' });
    expect(form).toContainElement(accountField());
    expect(form).toContainElement(passwordField());
    expect(accountField()).toHaveAttribute('autocomplete', 'username');
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
    expect(passwordField()).toHaveAttribute('type', 'password');
  });
});

describe('LoginScreen sign-in', () => {
  it('sends the trimmed account and the password as typed, then the guard leaves for Home', async () => {
    const user = userEvent.setup();
    const { api, container } = renderScreen(<LoginScreen />, {
      at: '/login',
      api: new ScriptedBankApi({ login: succeeds.login }),
    });
    await user.type(accountField(), '  demo ');
    await user.type(passwordField(), ' Demo1234 ');
    await user.click(loginButton());
    await act(async () => {});

    // The spaces are dropped from the account only. In a password they may be meant, so it goes
    // out exactly as typed.
    expect(api.callsOf('login')).toEqual([['demo', ' Demo1234 ', 'Android device', undefined]]);
    expect(container.auth.state).toBe(AuthStatus.signedIn);
    expect(container.tokenStorage.accessToken).toBe(signInResult.accessToken);
    expect(container.navigator.current.path).toBe('/home');
  });

  it('moves from the account to the password with the keyboard, and signs in from there', async () => {
    const user = userEvent.setup();
    const { api } = renderScreen(<LoginScreen />, { at: '/login' });
    await user.type(accountField(), 'demo{Enter}');
    // Enter in the account field must move on and not submit; the empty call list below confirms
    // that no attempt was made.
    expect(passwordField()).toHaveFocus();
    expect(api.calls).toEqual([]);
    await user.type(passwordField(), 'Demo1234{Enter}');
    await act(async () => {});
    expect(api.callsOf('login')).toHaveLength(1);
  });

  it('shows the failure in the form, not as a message, and clears it when the next attempt starts', async () => {
    const user = userEvent.setup();
    const api = new ScriptedBankApi();
    api.script.login = failWith('Invalid login or password');
    const { container } = renderScreen(<LoginScreen />, { at: '/login', api });
    await user.type(accountField(), 'demo');
    await user.type(passwordField(), 'wrong');
    await user.click(loginButton());

    const error = await screen.findByText('Invalid login or password');
    expect(screen.getByRole('form', { name: 'Login' })).toContainElement(error);
    // Errors elsewhere may appear as a passing message; here the text has to stay beside the
    // fields.
    expect(document.querySelector('.snack')).toBeNull();
    expect(container.auth.state).toBe(AuthStatus.signedOut);
    expect(container.tokenStorage.hasTokens).toBe(false);
    expect(accountField()).toHaveValue('demo');

    // A reply that stays open keeps the second attempt running, so the cleared error and the busy
    // button can be seen.
    const second = deferred<typeof signInResult>();
    api.script.login = () => second.promise;
    await user.click(loginButton());
    expect(screen.queryByText('Invalid login or password')).not.toBeInTheDocument();
    expect(loginButton()).toHaveAttribute('aria-busy', 'true');
    await user.click(loginButton());
    // One failed attempt and one still running make 2; the click on the busy button added none.
    expect(api.callsOf('login')).toHaveLength(2);
    // Ends the open attempt inside `act`, so its updates do not spill over the end of the test.
    await act(async () => second.resolve(signInResult));
  });

  it('opens the recovery choices', async () => {
    const user = userEvent.setup();
    const { container } = renderScreen(<LoginScreen />, { at: '/login' });
    await user.click(screen.getByRole('button', { name: "Can't login to your account?" }));
    expect(container.navigator.current.path).toBe('/fix-login');
  });
});

describe('FixLoginScreen', () => {
  // Each title is paired with the path its `kind` must produce, so two swapped options would fail
  // here.
  it.each<[title: string, path: string]>([
    ['Forget username', '/recover/username'],
    ['Forget password', '/recover/password'],
    ['My account has been locked', '/recover/locked'],
  ])('%s opens %s', async (title, path) => {
    const user = userEvent.setup();
    const { container } = renderScreen(<FixLoginScreen />, { at: '/fix-login' });
    expect(screen.getByRole('heading', { name: 'Fix Login Problem' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: title }));
    expect(container.navigator.current.path).toBe(path);
  });
});
