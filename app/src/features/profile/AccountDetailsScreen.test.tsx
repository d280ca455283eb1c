/*
 * Exercises the account details form from typed input to service calls and navigation. `open`
 * seeds a session, records the two service operations the form can trigger and renders the screen
 * directly, not through its route. The form therefore stays mounted when the navigator moves to
 * the code page, and a test plays that page's part by popping with or without a result. The order
 * and bodies in `calls` show which step of a save ran.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException, type JsonObject } from '../../core/api/client';
import type { BankApi } from '../../core/api/bankApi';
import { Account, User } from '../../core/api/model';
import { ContainerProvider } from '../../core/container';
import { createTestContainer } from '../../core/state/testing';
import { OverlayHost, resetOverlays } from '../../core/widgets';
import { AccountDetailsScreen } from './AccountDetailsScreen';

// Snacks and sheets are kept outside the rendered container, so they are cleared before the next
// test looks for text or a dialog.
afterEach(() => resetOverlays());

/**
 * The starting user has each editable field filled and is not verified, so a test can clear or
 * change one field and see only that change sent. `extra` in `open` overrides single values.
 */
const base = {
  id: 1,
  accountNumber: '2000100001',
  name: 'Amina Karimova',
  phone: '+992935550000',
  dateOfBirth: '1990-03-07',
  idNumber: 'A1234567',
  email: 'amina@velora.example',
  kycStatus: 'NONE',
};
const account = Account.fromJson({ id: 1, iban: 'TJ64VELO2000100001', balance: 10 });

/**
 * `ops` replaces a service answer and `extra` changes the seeded user. A call is recorded before
 * its answer is produced, so refused requests would appear in `calls` too.
 */
async function open(ops: Partial<BankApi>, extra: Record<string, unknown> = {}) {
  const calls: { op: string; body?: JsonObject }[] = [];
  const container = await createTestContainer({
    tokens: { access: 'a', refresh: 'r' },
    bankApi: {
      updateMe: async (fields) => {
        calls.push({ op: 'updateMe', body: fields });
        // The default reply echoes the sent fields over the seeded user, as a service that
        // accepted them would. The form then reloads from this reply, which is what turns Save off
        // again.
        return ops.updateMe
          ? ops.updateMe(fields)
          : User.fromJson({ ...base, ...extra, ...fields });
      },
      profileOtp: async () => {
        calls.push({ op: 'profileOtp' });
        return ops.profileOtp ? ops.profileOtp() : { sessionId: 'otp-1', devCode: '12345' };
      },
    },
  });
  // The session is seeded before rendering, so the form gets its user without a session request.
  container.session.seed(User.fromJson({ ...base, ...extra }), account);
  container.navigator.go('/profile');
  // Pushing onto the profile page gives the stack a page below this one. The promise settles only
  // when the page is popped, so it is not awaited.
  void container.navigator.push('/me/details');
  render(
    <ContainerProvider container={container}>
      <AccountDetailsScreen />
      <OverlayHost />
    </ContainerProvider>,
  );
  // This field exists only once the form is drawn, so finding it means the user has been loaded
  // into the fields.
  await screen.findByLabelText('ID Number');
  return { container, calls, user: userEvent.setup() };
}

/**
 * Looked up afresh on each use, so assertions see the button as it is after the latest render.
 */
const save = () => screen.getByRole('button', { name: 'Save' });

describe('AccountDetailsScreen', () => {
  it('loads the user, keeps Save off until something changes, and ignores name and phone', async () => {
    const { user } = await open({});
    expect(screen.getByLabelText('Date of Birth')).toHaveValue('07 / 03 / 1990');
    expect(screen.getByLabelText('Phone Number')).toHaveValue('+992 93 555 0000');
    expect(save()).toBeDisabled();
    // The filter drops the space and the exclamation mark and keeps the lower-case x, so one real
    // change remains and Save turns on.
    await user.type(screen.getByLabelText('ID Number'), ' x!');
    expect(screen.getByLabelText('ID Number')).toHaveValue('A1234567x');
    expect(save()).toBeEnabled();
  });

  it('moves from the ID number to the e-mail with the keyboard action', async () => {
    const { user } = await open({});
    // Enter stands for the keyboard's next action, which hands the focus on through the e-mail
    // field's generated id.
    await user.type(screen.getByLabelText('ID Number'), '{Enter}');
    expect(screen.getByLabelText('Email address')).toHaveFocus();
  });

  it.each([
    ['ID Number', 'AB1', 'Enter a valid ID number'],
    ['Email address', 'amina@velora', 'Enter a valid email address'],
  ])('refuses %s %j before any request', async (label, text, message) => {
    const { user, calls } = await open({});
    await user.clear(screen.getByLabelText(label));
    await user.type(screen.getByLabelText(label), text);
    await user.click(save());
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The check runs before the save task starts, so neither operation is recorded, and the typed
    // text stays for correction.
    expect(calls).toEqual([]);
    expect(screen.getByLabelText(label)).toHaveValue(text);
  });

  it('sends an emptied ID number as null and says the details are saved', async () => {
    const { user, calls } = await open({});
    await user.clear(screen.getByLabelText('ID Number'));
    await user.click(save());
    expect(await screen.findByText('Details saved')).toBeInTheDocument();
    // An emptied field travels as null, not as an empty string, and the unchanged e-mail and birth
    // date are left out of the body.
    expect(calls).toEqual([{ op: 'updateMe', body: { idNumber: null } }]);
    // The reply becomes the new baseline, so the empty field no longer counts as a change.
    await waitFor(() => expect(save()).toBeDisabled());
  });

  it('goes straight to the code step for an e-mail change alone', async () => {
    const { user, calls, container } = await open({});
    await user.clear(screen.getByLabelText('Email address'));
    // The surrounding spaces are typed on purpose: the address kept for the code step has to be
    // the trimmed one.
    await user.type(screen.getByLabelText('Email address'), ' new@velora.example ');
    await user.click(save());
    await waitFor(() => expect(container.navigator.current.path).toBe('/me/details/verify'));
    // With no identity field changed there is no updateMe call, only the request for a code.
    expect(calls).toEqual([{ op: 'profileOtp' }]);
    expect(container.profileFlow.state).toEqual({
      sessionId: 'otp-1',
      devCode: '12345',
      email: 'new@velora.example',
    });
  });

  it('saves the number first without a message, then asks for the e-mail code, and loads the confirmed user', async () => {
    const { user, calls, container } = await open({});
    await user.clear(screen.getByLabelText('ID Number'));
    await user.type(screen.getByLabelText('ID Number'), 'B7654321');
    await user.clear(screen.getByLabelText('Email address'));
    await user.type(screen.getByLabelText('Email address'), 'new@velora.example');
    await user.click(save());
    await waitFor(() => expect(container.navigator.current.path).toBe('/me/details/verify'));
    // The order matters: the identity fields are stored first, and the code is requested only
    // after that has succeeded.
    expect(calls.map((c) => c.op)).toEqual(['updateMe', 'profileOtp']);
    expect(calls[0]!.body).toEqual({ idNumber: 'B7654321' });
    expect(screen.queryByText('Details saved')).toBeNull();
    // The pending address survived the reload of the form after the first save.
    expect(screen.getByLabelText('Email address')).toHaveValue('new@velora.example');

    // The code screen confirms: the session now holds the new address.
    await container.session.updateMe({ email: 'confirmed@velora.example' });
    // Popping with true settles the form's pending push as confirmed, and the form then reloads
    // from the session's current user. A different address is used here so that the value can only
    // have come from the session.
    container.navigator.pop(true);
    await waitFor(() =>
      expect(screen.getByLabelText('Email address')).toHaveValue('confirmed@velora.example'),
    );
    await waitFor(() => expect(save()).toBeDisabled());
  });

  it('keeps the new address and Save when the code step is left', async () => {
    const { user, container } = await open({});
    await user.clear(screen.getByLabelText('Email address'));
    await user.type(screen.getByLabelText('Email address'), 'new@velora.example');
    await user.click(save());
    await waitFor(() => expect(container.navigator.current.path).toBe('/me/details/verify'));
    // Popping without a value is not a confirmation, so the form skips the reload. The baseline
    // still has the old address, which keeps the change pending and Save on.
    container.navigator.pop();
    await waitFor(() => expect(save()).toBeEnabled());
    expect(screen.getByLabelText('Email address')).toHaveValue('new@velora.example');
  });

  it('shows a refused save and keeps the entries', async () => {
    const { user } = await open({
      // The rejection ends the save before the form is reloaded, so the typed number is still
      // there to be sent again.
      updateMe: () => Promise.reject(new ApiException('Enter a valid date of birth')),
    });
    await user.clear(screen.getByLabelText('ID Number'));
    await user.type(screen.getByLabelText('ID Number'), 'C1234567');
    await user.click(save());
    expect(await screen.findByText('Enter a valid date of birth')).toBeInTheDocument();
    expect(screen.getByLabelText('ID Number')).toHaveValue('C1234567');
    expect(save()).toBeEnabled();
  });

  it('locks the identity fields once verified, and leaves the e-mail open', async () => {
    const { user } = await open({}, { kycStatus: 'APPROVED' });
    expect(screen.getByText("Verified identity details can't be changed.")).toBeInTheDocument();
    // Approved identity locks the ID number and the birth date, but the e-mail has its own
    // confirmation step and stays editable.
    expect(screen.getByLabelText('ID Number')).toHaveAttribute('readonly');
    await user.click(screen.getByLabelText('Date of Birth'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.type(screen.getByLabelText('Email address'), 'x');
    expect(save()).toBeEnabled();
  });

  it('opens the birth-date picker within its limits', async () => {
    // Spreading an undefined birth date over the base user removes it, so the picker has to choose
    // its own starting day.
    const { user } = await open({}, { dateOfBirth: undefined });
    await user.click(screen.getByLabelText('Date of Birth'));
    const sheet = await screen.findByRole('dialog', { name: 'Date of birth' });
    const input = within(sheet).getByLabelText('Date of birth');
    const today = new Date();
    // Builds only the year and month prefix, leaving the day out of the comparison. For a day in
    // March 2030, back(16) gives 2014-03-.
    const back = (years: number) =>
      `${today.getFullYear() - years}-${String(today.getMonth() + 1).padStart(2, '0')}-`;
    expect(input).toHaveAttribute('min', '1900-01-01');
    // The latest day offered lies 16 years back, and with no birth date chosen the picker starts
    // 25 years back.
    expect(input.getAttribute('max')!.startsWith(back(16))).toBe(true);
    expect((input as HTMLInputElement).value.startsWith(back(25))).toBe(true);
  });
});
