/*
 * Tests the one-time-code screen in its three flows: registration, recovery and e-mail
 * confirmation. Each test opens the screen through openOtp with a flow record and a scripted API,
 * acts as a user, and then checks the visible text, the recorded API calls, the stored record and
 * the navigator's path. The countdown is moved by hand with the fake clock, while settle lets
 * promise replies arrive, so a test decides separately when time passes and when a reply lands.
 * Tests that look at a request halfway hold its reply back with a deferred promise.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '../../core/state/types';
import { OtpFlow, type FlowData } from '../../core/state/flow';
import type { Container } from '../../core/container';
import { ApiException } from '../../core/api/client';
import { resetOverlays } from '../../core/widgets';
import { OtpScreen } from './OtpScreen';
import {
  deferred,
  failWith,
  renderScreen,
  ScriptedBankApi,
  signInResult,
  succeeds,
} from './testKit';

// Only the countdown's interval runs on the fake clock; user-event keeps its real timeouts.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
// Undoes what a test leaves behind outside its own render: overlays still open, and the replaced
// interval functions.
afterEach(() => {
  resetOverlays();
  vi.useRealTimers();
});

/** Lets pending promise callbacks run while the fake clock stands still. */
const settle = () => act(async () => {});
/**
 * Wrapped in act, so the state changes made by the ticks are rendered before the next assertion
 * reads the screen.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
const setupUser = () => userEvent.setup();

const verifyButton = () => screen.getByRole('button', { name: 'Verify' });
const codeField = () => screen.getByLabelText('Verification code');

/**
 * Finds the container's record holder for a flow. Whatever is neither register nor recover falls
 * through to the profile holder.
 */
const holderOf = (c: Container, flow: OtpFlow) =>
  flow === OtpFlow.register
    ? c.registerFlow
    : flow === OtpFlow.recover
      ? c.recoverFlow
      : c.profileFlow;

/**
 * The path at which each flow's screen is opened. Typing it as a Record over OtpFlow makes the
 * compiler ask for an entry when a flow is added. The profile entry is only a starting point:
 * openSignedIn moves on to the details pages after signing in.
 */
const atOf: Record<OtpFlow, string> = {
  register: '/register/otp',
  recover: '/recover/username/otp',
  profile: '/onboarding',
};

function openOtp(flow: OtpFlow, record: FlowData, api = new ScriptedBankApi()) {
  return renderScreen(<OtpScreen flow={flow} />, {
    at: atOf[flow],
    api,
    // The record goes in through prepare because the screen depends on it from the start: the
    // pre-filled code and the expired-session message are both expected right after opening.
    prepare: (c) => holderOf(c, flow).set(record),
  });
}

/**
 * A complete registration record. Tests spread it and add a devCode where they need one, so its
 * session id s1 and phone number come back in the expected API arguments.
 */
const signUp: FlowData = { sessionId: 's1', phone: '+992 935551234', name: 'Ali' };

describe('OtpScreen countdown', () => {
  // The full countdown is 1:51, or 111 seconds, walked here as 51 + 59 + 1. Stopping at 0:01 shows
  // that the button is still absent one tick before the end.
  it('counts down from 1:51 and offers "Resend code" at zero', async () => {
    openOtp(OtpFlow.register, signUp);
    expect(screen.getByText(/Code will resend in/)).toHaveTextContent('Code will resend in 1:51');
    await seconds(51);
    expect(screen.getByText(/Code will resend in/)).toHaveTextContent('1:00');
    await seconds(59);
    expect(screen.getByText(/Code will resend in/)).toHaveTextContent('0:01');
    expect(screen.queryByRole('button', { name: 'Resend code' })).not.toBeInTheDocument();
    await seconds(1);
    expect(screen.queryByText(/Code will resend in/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeInTheDocument();
    // No interval is left at zero, so the countdown clears itself instead of ticking on below it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when the screen closes', async () => {
    const harness = openOtp(OtpFlow.register, signUp);
    // Exactly one is expected, since setInterval is the only timer function that is faked;
    // timeouts are not counted.
    expect(vi.getTimerCount()).toBe(1);
    harness.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('OtpScreen code entry', () => {
  it('pre-fills a development code and shows the hint, but waits for "Verify"', async () => {
    const user = setupUser();
    const { api, container } = openOtp(
      OtpFlow.register,
      { ...signUp, devCode: '24680' },
      new ScriptedBankApi({ registerVerify: succeeds.registerVerify }),
    );
    expect(codeField()).toHaveValue('24680');
    expect(screen.getByText('Dev code: 24680')).toBeInTheDocument();
    // Gives an automatic check the chance to run before the next line states that none was made.
    await settle();
    expect(api.callsOf('registerVerify')).toEqual([]);

    await user.click(verifyButton());
    await settle();
    expect(api.callsOf('registerVerify')).toEqual([['s1', '24680']]);
    // The secret handed back goes with the record, for the photo and password steps.
    expect(container.registerFlow.state.secret).toBe('secret-1');
    expect(container.navigator.current.path).toBe('/register/id');
  });

  // Typing "1a2 34" leaves 1234, because letters and spaces are dropped. Adding "56" gives 12345:
  // the fifth digit is taken and the sixth has no room.
  it('enables "Verify" only with five digits, and the fifth digit verifies nothing by itself', async () => {
    const user = setupUser();
    const { api } = openOtp(OtpFlow.register, signUp);
    expect(screen.queryByText(/Dev code/)).not.toBeInTheDocument();
    await user.type(codeField(), '1a2 34');
    expect(codeField()).toHaveValue('1234');
    expect(verifyButton()).toBeDisabled();
    await user.type(codeField(), '56');
    expect(codeField()).toHaveValue('12345');
    expect(verifyButton()).toBeEnabled();
    await settle();
    expect(api.calls).toEqual([]);
  });

  // Each row leaves out one thing its flow needs: the session id, the phone number, and for
  // recovery the kind. The last column is the path where that flow begins, and no API call may be
  // made on the way back.
  it.each<[OtpFlow, FlowData, string]>([
    [OtpFlow.register, { phone: '+992 935551234' }, '/register'],
    [OtpFlow.register, { sessionId: 's1' }, '/register'],
    [OtpFlow.recover, { sessionId: 's1', phone: '+992 935551234' }, '/recover/username'],
  ])(
    '%s without what it needs (%j) says so on opening and leads back to %s',
    (flow, record, start) => {
      const { api, container } = openOtp(flow, record);
      expect(screen.getByText('Session expired, please start again')).toBeInTheDocument();
      expect(container.navigator.current.path).toBe(start);
      expect(api.calls).toEqual([]);
    },
  );

  // The rejected code stays in the field and the button stays enabled, so the user can correct a
  // digit rather than type everything again.
  it('reports a wrong code and stays, ready to try again', async () => {
    const user = setupUser();
    const api = new ScriptedBankApi();
    api.script.registerVerify = failWith('Invalid code');
    const { container } = openOtp(OtpFlow.register, signUp, api);
    await user.type(codeField(), '11111');
    await user.click(verifyButton());
    await settle();
    expect(screen.getByText('Invalid code')).toBeInTheDocument();
    expect(container.navigator.current.path).toBe('/register/otp');
    expect(codeField()).toHaveValue('11111');
    expect(verifyButton()).toBeEnabled();
  });

  // These two error codes mean that the session can accept no further code, so waiting out the
  // countdown would be pointless. The screen has to drop it and offer a new code straight away.
  it.each([
    ['TOO_MANY_ATTEMPTS', 'Too many wrong codes. Request a new one.'],
    ['CODE_EXPIRED', 'The code has expired. Request a new one.'],
  ])('offers "Resend code" at once when the session is used up (%s)', async (code, message) => {
    const user = setupUser();
    const api = new ScriptedBankApi({ registerStart: succeeds.registerStart });
    api.script.registerVerify = () => Promise.reject(new ApiException(message, code));
    api.script.registerStart = () => Promise.resolve({ sessionId: 's2', devCode: undefined });
    openOtp(OtpFlow.register, signUp, api);
    // Only 10 of the 111 seconds pass, so the button found below cannot come from the countdown
    // running out.
    await seconds(10);
    await user.type(codeField(), '11111');
    await user.click(verifyButton());
    await settle();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByText(/Code will resend in/)).not.toBeInTheDocument();
    // The interval must be stopped as well as hidden, or it would keep ticking behind the button.
    expect(vi.getTimerCount()).toBe(0);

    await user.click(screen.getByRole('button', { name: 'Resend code' }));
    await settle();
    expect(api.callsOf('registerStart')).toEqual([['+992 935551234']]);
    // A successful resend starts again from the full time, not from the 1:41 that was left.
    expect(screen.getByText(/Code will resend in/)).toHaveTextContent('1:51');
  });

  // The counterpart of the test above: INVALID_CODE leaves the session usable, so the countdown
  // goes on. Typing and clicking take no time on the fake clock, which is why 1:51 is still
  // expected after the failure and 1:50 one second later.
  it('keeps the countdown after a plain wrong code', async () => {
    const user = setupUser();
    const api = new ScriptedBankApi();
    api.script.registerVerify = () =>
      Promise.reject(new ApiException('Invalid code', 'INVALID_CODE'));
    openOtp(OtpFlow.register, signUp, api);
    await user.type(codeField(), '11111');
    await user.click(verifyButton());
    await settle();
    expect(screen.getByText(/Code will resend in/)).toHaveTextContent('1:51');
    await seconds(1);
    expect(screen.getByText(/Code will resend in/)).toHaveTextContent('1:50');
  });

  it('navigates nowhere when the check finishes after the screen closed', async () => {
    const user = setupUser();
    const api = new ScriptedBankApi();
    // Held open so that the screen can be closed while the check is still running.
    const reply = deferred<string>();
    api.script.registerVerify = () => reply.promise;
    const harness = openOtp(OtpFlow.register, signUp, api);
    await user.type(codeField(), '12345');
    await user.click(verifyButton());
    // Confirms that the request is really under way; otherwise closing the screen would prove
    // nothing.
    expect(verifyButton()).toHaveAttribute('aria-busy', 'true');
    harness.close();
    // The late reply is a success, which on an open screen would lead to /register/id. The path
    // must stay where it was.
    await act(async () => reply.resolve('secret-1'));
    expect(harness.container.navigator.current.path).toBe('/register/otp');
  });
});

describe('OtpScreen resend', () => {
  // Each row names the API method its flow uses for a new code and the arguments taken from the
  // record. Registration sends the phone, recovery the kind and then the phone, and the profile
  // flow sends nothing, although its record holds an e-mail.
  it.each<[flow: OtpFlow, record: FlowData, call: string, args: unknown[]]>([
    [OtpFlow.register, signUp, 'registerStart', ['+992 935551234']],
    [
      OtpFlow.recover,
      { sessionId: 's1', phone: '+992 935551234', kind: 'LOCKED' },
      'recover',
      ['LOCKED', '+992 935551234'],
    ],
    [OtpFlow.profile, { sessionId: 's1', email: 'a@b.tj' }, 'profileOtp', []],
  ])('%s flow asks %s again and keeps the new session', async (flow, record, call, args) => {
    const user = setupUser();
    const api = new ScriptedBankApi();
    const fresh = () => Promise.resolve({ sessionId: 's2', devCode: undefined });
    // All three methods get the same reply, so a flow that asked the wrong one would still succeed
    // and be caught by the list of calls below.
    api.script.registerStart = fresh;
    api.script.recover = fresh;
    api.script.profileOtp = fresh;
    const { container } = openOtp(flow, { ...record, devCode: '11111' }, api);
    // Runs the whole countdown down, since the resend button does not appear before zero.
    await seconds(111);
    await user.click(screen.getByRole('button', { name: 'Resend code' }));
    await settle();

    // Compares the complete list of calls rather than one method's, so an extra request would fail
    // the test too.
    expect(api.calls.map((c) => [c.name, ...c.args])).toEqual([[call, ...args]]);
    // A reply without a development code keeps the previous one.
    expect(holderOf(container, flow).state).toEqual({
      ...record,
      sessionId: 's2',
      devCode: '11111',
    });
    expect(screen.getByText('Dev code: 11111')).toBeInTheDocument();
    expect(screen.getByText('A new code was sent')).toBeInTheDocument();
    expect(screen.getByText(/Code will resend in/)).toHaveTextContent('1:51');
  });

  // The counterpart of the kept code above: when the reply brings a development code, it replaces
  // the old one both in the field and in the hint.
  it('puts a new development code into the field', async () => {
    const user = setupUser();
    const api = new ScriptedBankApi();
    api.script.registerStart = () => Promise.resolve({ sessionId: 's2', devCode: '99999' });
    openOtp(OtpFlow.register, { ...signUp, devCode: '11111' }, api);
    await seconds(111);
    await user.click(screen.getByRole('button', { name: 'Resend code' }));
    await settle();
    expect(codeField()).toHaveValue('99999');
    expect(screen.getByText('Dev code: 99999')).toBeInTheDocument();
  });

  it('reads "Sending…" while it runs, and stays offered after a failure', async () => {
    const user = setupUser();
    const api = new ScriptedBankApi();
    const reply = deferred<never>();
    api.script.registerStart = () => reply.promise;
    openOtp(OtpFlow.register, signUp, api);
    await seconds(111);
    await user.click(screen.getByRole('button', { name: 'Resend code' }));
    // A second click while the first request is still open must not send another, hence the single
    // call expected next.
    await user.click(screen.getByRole('button', { name: 'Sending…' }));
    expect(api.callsOf('registerStart')).toHaveLength(1);

    // After a failure the button returns without a new countdown, so the user can try again at
    // once.
    await act(async () => reply.reject(new ApiException('Too many requests')));
    expect(screen.getByText('Too many requests')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeInTheDocument();
  });
});

describe('OtpScreen recovery', () => {
  // The reply to recoverVerify is the account number or undefined. For USERNAME a missing number
  // is shown as a dash; for LOCKED the text does not use it.
  it.each<[kind: string, accountNumber: string | undefined, title: string, text: string]>([
    [
      'USERNAME',
      '1000200030',
      'Your account number',
      'Use this account number to log in:\n\n1000200030',
    ],
    ['USERNAME', undefined, 'Your account number', 'Use this account number to log in:\n\n-'],
    [
      'LOCKED',
      undefined,
      'Account unlocked',
      'Your account has been unlocked. You can log in again.',
    ],
  ])(
    'kind %s with account %j shows %j, then goes to the login',
    async (kind, accountNumber, title, text) => {
      const user = setupUser();
      const api = new ScriptedBankApi();
      api.script.recoverVerify = () => Promise.resolve(accountNumber);
      const { container } = openOtp(
        OtpFlow.recover,
        { sessionId: 'r1', phone: '+992 935551234', kind },
        api,
      );
      await user.type(codeField(), '54321');
      await user.click(verifyButton());
      await settle();

      expect(api.callsOf('recoverVerify')).toEqual([['r1', '54321', undefined]]);
      // The code is stored in the flow record as well as sent with the request.
      expect(container.recoverFlow.state.code).toBe('54321');
      const dialog = screen.getByRole('alertdialog', { name: title });
      expect(
        within(dialog).getByText((_, el) => el?.textContent === text && el.tagName === 'P'),
      ).toBeInTheDocument();
      // The path must not change while the dialog is open; only closing it leads to the login.
      expect(container.navigator.current.path).toBe('/recover/username/otp');

      await user.click(within(dialog).getByRole('button', { name: 'Go to login' }));
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
      expect(container.navigator.current.path).toBe('/login');
    },
  );

  // Escape takes the other way out of the dialog and must end at the same place as its button. The
  // record here has no phone, which does not stop the recovery screen from opening, unlike a
  // missing kind.
  it('goes to the login also when the dialog is dismissed', async () => {
    const user = setupUser();
    const { container } = openOtp(
      OtpFlow.recover,
      { sessionId: 'r1', kind: 'LOCKED' },
      new ScriptedBankApi({ recoverVerify: succeeds.recoverVerify }),
    );
    await user.type(codeField(), '54321');
    await user.click(verifyButton());
    await settle();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(container.navigator.current.path).toBe('/login');
  });

  // PASSWORD differs from the other kinds: the button only adds the code to the record and moves
  // on. The untouched session id, phone and kind go along to the next step.
  it('for a password keeps the code for the password step and checks nothing yet', async () => {
    const user = setupUser();
    const { api, container } = openOtp(OtpFlow.recover, {
      sessionId: 'r1',
      phone: '+992 935551234',
      kind: 'PASSWORD',
    });
    await user.type(codeField(), '54321');
    await user.click(verifyButton());
    await settle();

    expect(api.callsOf('recoverVerify')).toEqual([]);
    expect(container.recoverFlow.state).toEqual({
      sessionId: 'r1',
      phone: '+992 935551234',
      kind: 'PASSWORD',
      code: '54321',
    });
    expect(container.navigator.current.path).toBe('/recover/password/password');
  });
});

describe('OtpScreen e-mail confirmation', () => {
  // Opens the screen first, because the container to sign in with comes from that render. Then it
  // signs in, goes to the details page and pushes the verify page on top, so that closing has a
  // page to return to.
  async function openSignedIn(record: FlowData, api = new ScriptedBankApi()) {
    const harness = openOtp(OtpFlow.profile, record, api);
    await act(() => harness.container.auth.signIn(signInResult));
    expect(harness.container.auth.state).toBe(AuthStatus.signedIn);
    harness.container.navigator.go('/me/details');
    const closed = harness.container.navigator.push('/me/details/verify');
    // The promise from push is returned inside an object on purpose. Returned by itself from an
    // async function it would be awaited, and the caller would hang until the page closed.
    return { ...harness, closed };
  }

  // Confirming sends one updateMe call that joins the new e-mail with the session id and code as
  // proof. Afterwards the record is empty, so the used code is not kept.
  it('saves the e-mail with the code, empties the flow and closes with true', async () => {
    const user = setupUser();
    const { api, container, closed } = await openSignedIn(
      { sessionId: 'p1', email: 'new@mail.tj' },
      new ScriptedBankApi({ updateMe: succeeds.updateMe }),
    );
    await user.type(codeField(), '13579');
    await user.click(verifyButton());
    await settle();

    expect(api.callsOf('updateMe')).toEqual([
      [{ email: 'new@mail.tj', otpSessionId: 'p1', otpCode: '13579' }],
    ]);
    expect(container.profileFlow.state).toEqual({});
    expect(screen.getByText('Details saved')).toBeInTheDocument();
    // The value the verify page closes with reaches whoever pushed it, here as true for saved.
    await expect(closed).resolves.toBe(true);
  });

  // An empty e-mail counts as none and is left out of the request instead of being sent as an
  // empty string.
  it('sends no e-mail entry when the flow has none', async () => {
    const user = setupUser();
    const { api } = await openSignedIn({ sessionId: 'p1', email: '' });
    await user.type(codeField(), '13579');
    await user.click(verifyButton());
    await settle();
    expect(api.callsOf('updateMe')).toEqual([[{ otpSessionId: 'p1', otpCode: '13579' }]]);
  });
});
