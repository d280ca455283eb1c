/*
 * Checks the phone step that starts sign-up and recovery: which input it accepts, what it sends,
 * what it leaves in the flow record and where it goes next. Each test renders the screen at the
 * path of its flow with a scripted API, types as a user would, and then reads the call log, the
 * record and the navigator. Replies are scripted before the button is pressed; deferred ones keep
 * a request open, so that a second press or a closed screen can be tried in between.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { PhoneFlow } from '../../core/state/flow';
import { ApiException } from '../../core/api/client';
import { resetOverlays } from '../../core/widgets';
import { PhoneScreen } from './PhoneScreen';
import { deferred, failWith, renderScreen, ScriptedBankApi } from './testKit';

afterEach(() => resetOverlays());

const sendCode = () => screen.getByRole('button', { name: 'Send code' });

describe('PhoneScreen, sign-up', () => {
  it('sends the nine digits after "+992 ", keeps the session and opens the code step', async () => {
    const user = userEvent.setup();
    const api = new ScriptedBankApi();
    api.script.registerStart = () => Promise.resolve({ sessionId: 'abc', devCode: '12345' });
    const { container } = renderScreen(<PhoneScreen flow={PhoneFlow.register} />, {
      at: '/register',
      api,
    });

    expect(screen.getByRole('heading', { name: 'Create account' })).toBeInTheDocument();
    expect(screen.getByText('Enter your phone number')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Full name'), '  Ali Valiev ');
    // The country code is typed here without a plus sign, and the request must still carry it
    // once: 992935551234 goes out as "+992 935551234".
    await user.type(screen.getByLabelText('Phone number'), '992935551234');
    await user.click(sendCode());

    await waitFor(() => expect(container.navigator.current.path).toBe('/register/otp'));
    expect(api.callsOf('registerStart')).toEqual([['+992 935551234']]);
    // The record joins the reply with what was typed. The name is stored without its outer spaces,
    // and the phone in the same form as it was sent.
    expect(container.registerFlow.state).toEqual({
      sessionId: 'abc',
      devCode: '12345',
      phone: '+992 935551234',
      name: 'Ali Valiev',
    });
  });

  it('needs nine digits and a name of two letters', async () => {
    const user = userEvent.setup();
    renderScreen(<PhoneScreen flow={PhoneFlow.register} />, { at: '/register' });
    const phone = screen.getByLabelText('Phone number');
    const name = screen.getByLabelText('Full name');

    // These are eight digits, as the spaces do not count, so the name alone cannot enable the
    // button. The 4 typed next makes nine.
    await user.type(phone, '93 555 123');
    await user.type(name, 'Al');
    expect(sendCode()).toBeDisabled();
    await user.type(phone, '4');
    expect(sendCode()).toBeEnabled();
    await user.clear(name);
    // The phone is still complete here, so the disabled button is down to the one-letter name.
    await user.type(name, 'A');
    expect(sendCode()).toBeDisabled();
  });

  it('refuses letters and symbols and a thirteenth character', async () => {
    const user = userEvent.setup();
    renderScreen(<PhoneScreen flow={PhoneFlow.register} />, { at: '/register' });
    const phone = screen.getByLabelText('Phone number');
    // The plus, the letter and the hyphen are dropped, but spaces are kept and count towards the
    // limit of twelve characters: "9293 555 123" is full, so the rest is refused.
    await user.type(phone, '+9a2-93 555 1234 56');
    expect(phone).toHaveValue('9293 555 123');
  });

  it('keeps every digit of a pasted number written with its country code', async () => {
    const user = userEvent.setup();
    const api = new ScriptedBankApi();
    renderScreen(<PhoneScreen flow={PhoneFlow.register} />, { at: '/register', api });
    await user.type(screen.getByLabelText('Full name'), 'Ali');
    await user.click(screen.getByLabelText('Phone number'));
    // The pasted text has 16 characters, more than the field holds. The country code has to come
    // off before the length limit applies, or the last digits would be lost; what remains is 11
    // characters long.
    await user.paste('+992 93 555 1234');

    expect(screen.getByLabelText('Phone number')).toHaveValue('93 555 1234');
    await user.click(sendCode());
    await waitFor(() => expect(api.callsOf('registerStart')).toEqual([['+992 935551234']]));
  });

  it('shows "+992" in the field until it holds text, then the clear button', async () => {
    const user = userEvent.setup();
    renderScreen(<PhoneScreen flow={PhoneFlow.register} />, { at: '/register' });
    expect(screen.getByText('+992')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Phone number'), '9');
    expect(screen.queryByText('+992')).not.toBeInTheDocument();
    // Only one clear button is expected, because the name field is still empty and offers none.
    expect(screen.getAllByRole('button', { name: 'Clear' })).toHaveLength(1);
  });

  it('reports a failure, keeps the input and leaves the flow record alone', async () => {
    const user = userEvent.setup();
    const api = new ScriptedBankApi();
    api.script.registerStart = failWith('Phone number is already registered');
    const { container } = renderScreen(<PhoneScreen flow={PhoneFlow.register} />, {
      at: '/register',
      api,
      // An earlier record makes the check below meaningful: it would show if the failed request
      // had overwritten or emptied the record.
      prepare: (c) => c.registerFlow.set({ sessionId: 'old' }),
    });

    await user.type(screen.getByLabelText('Full name'), 'Ali');
    await user.type(screen.getByLabelText('Phone number'), '935551234');
    await user.click(sendCode());

    expect(await screen.findByText('Phone number is already registered')).toBeInTheDocument();
    expect(container.registerFlow.state).toEqual({ sessionId: 'old' });
    expect(container.navigator.current.path).toBe('/register');
    expect(screen.getByLabelText('Phone number')).toHaveValue('935551234');
    expect(sendCode()).toBeEnabled();
  });

  it('is busy while the request runs and sends only once', async () => {
    const user = userEvent.setup();
    const api = new ScriptedBankApi();
    const reply = deferred<{ sessionId: string; devCode: undefined }>();
    api.script.registerStart = () => reply.promise;
    renderScreen(<PhoneScreen flow={PhoneFlow.register} />, { at: '/register', api });
    await user.type(screen.getByLabelText('Full name'), 'Ali');
    // Enter in the phone field already sends the request, so the click that follows is a second
    // attempt while the first is still open.
    await user.type(screen.getByLabelText('Phone number'), '935551234{Enter}');
    await user.click(sendCode());

    expect(sendCode()).toHaveAttribute('aria-busy', 'true');
    expect(api.callsOf('registerStart')).toHaveLength(1);
    // Lets the request finish inside act, so its state updates do not land after the test has
    // ended.
    await act(async () => reply.resolve({ sessionId: 'x', devCode: undefined }));
  });

  it('navigates nowhere when the reply comes after the screen closed', async () => {
    const user = userEvent.setup();
    const api = new ScriptedBankApi();
    // Typed as never because this reply can only fail; the test is about a late error, which must
    // not pop up over whatever page the user has moved on to.
    const reply = deferred<never>();
    api.script.registerStart = () => reply.promise;
    const harness = renderScreen(<PhoneScreen flow={PhoneFlow.register} />, {
      at: '/register',
      api,
    });
    await user.type(screen.getByLabelText('Full name'), 'Ali');
    await user.type(screen.getByLabelText('Phone number'), '935551234');
    await user.click(sendCode());

    harness.close();
    await act(async () => reply.reject(new ApiException('late failure')));
    expect(screen.queryByText('late failure')).not.toBeInTheDocument();
    expect(harness.container.navigator.current.path).toBe('/register');
  });
});

describe('PhoneScreen, recovery', () => {
  // The last row is a kind the screen has no title for: the heading falls back to "Create
  // account", yet the rest still behaves as recovery, with no name field and with OTHER sent as
  // the kind.
  it.each<[kind: string, title: string]>([
    ['username', 'Forget username'],
    ['password', 'Forget password'],
    ['locked', 'Unlock account'],
    ['other', 'Create account'],
  ])(
    'kind %j: title %j, kind sent upper-cased, code step under the same kind',
    async (kind, title) => {
      const user = userEvent.setup();
      const api = new ScriptedBankApi();
      api.script.recover = () => Promise.resolve({ sessionId: 'r1', devCode: undefined });
      const { container } = renderScreen(<PhoneScreen flow={PhoneFlow.recover} kind={kind} />, {
        at: `/recover/${kind}`,
        api,
      });

      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByText('Confirm your phone number')).toBeInTheDocument();
      expect(screen.queryByLabelText('Full name')).not.toBeInTheDocument();
      await user.type(screen.getByLabelText('Phone number'), '93 555 1234');
      await user.click(sendCode());

      // The path keeps the kind as it was given, while the request and the record hold it in upper
      // case: "locked" leads to /recover/locked/otp but is sent as LOCKED.
      await waitFor(() => expect(container.navigator.current.path).toBe(`/recover/${kind}/otp`));
      expect(api.callsOf('recover')).toEqual([[kind.toUpperCase(), '+992 935551234']]);
      expect(container.recoverFlow.state).toEqual({
        sessionId: 'r1',
        devCode: undefined,
        phone: '+992 935551234',
        kind: kind.toUpperCase(),
      });
    },
  );
});
