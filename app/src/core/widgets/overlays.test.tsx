/*
 * Exercises sheets and messages from call to screen: the functions change the module-level overlay
 * store, and a mounted OverlayHost draws the result. Every test gets a fresh host over a fake
 * platform, whose launcher and clipboard record what the help sheet does. A sheet call returns a
 * promise that settles only when the sheet closes, so tests open it first, act on the screen, then
 * await the answer. The store outlives each rendered tree and has to be emptied after every test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/client';
import { AppConfig } from '../config';
import { ContainerProvider, createContainer } from '../container';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createFakeUrlLauncher } from '../platform/url-launcher/fake';
import { fakeBankApi } from '../state/testing';
import { OverlayHost } from './OverlayHost';
import { resetOverlays, SNACK_DURATION_MS, dismissTopSheet } from './overlayStore';
import { showError, showSnack } from './messages';
import { pickFromList, showAppSheet, showConfirmSheet, showHelpSheet } from './sheets';

/**
 * Kept outside the setup so that a test can read the fakes or swap one of them after the host is
 * rendered.
 */
let platform: FakePlatform;

beforeEach(() => {
  platform = createFakePlatform();
  const container = createContainer({ platform, bankApi: fakeBankApi() });
  render(
    <ContainerProvider container={container}>
      <OverlayHost />
    </ContainerProvider>,
  );
});

afterEach(() => {
  // Closing the leftover sheets also settles promises that a test never awaited. This runs before
  // real timers return, so a message timer made under fake timers is cleared by the same fake
  // clock.
  act(() => resetOverlays());
  vi.useRealTimers();
});

/**
 * Opens a sheet inside `act`, so it is on screen when this returns, and hands back the still
 * pending promise.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  // The braces matter: returning the promise would turn this into an asynchronous `act` that waits
  // for a sheet nobody has closed yet.
  act(() => {
    result = show();
  });
  return result;
}

describe('showAppSheet', () => {
  it('yields the value it is closed with', async () => {
    const user = userEvent.setup();
    const result = open(() =>
      showAppSheet<string>((close) => (
        <>
          <h2>Pick a colour</h2>
          <button onClick={() => close('blue')}>Blue</button>
        </>
      )),
    );
    const dialog = screen.getByRole('dialog', { name: 'Pick a colour' });
    await user.click(within(dialog).getByRole('button', { name: 'Blue' }));
    await expect(result).resolves.toBe('blue');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The ways to dismiss are functions because the table is built before any sheet exists; an
  // element looked up at that point would not be found.
  it.each<[string, () => void]>([
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('sheet-barrier'))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    // Tab can take the focus past the sheet's last control, out to the browser.
    [
      'Escape with the focus outside the sheet',
      () => fireEvent.keyDown(document.body, { key: 'Escape' }),
    ],
    ['the system back action', () => expect(dismissTopSheet()).toBe(true)],
  ])('dismissed by %s yields absent', async (_how, dismiss) => {
    const result = open(() => showAppSheet<string>(() => <p>Sheet</p>, { label: 'Sheet' }));
    expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeInTheDocument();
    act(dismiss);
    // Absent means `undefined`, which a caller can tell apart from any string the sheet could be
    // closed with.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('is dismissed by dragging it down, and stays after a short drag', async () => {
    const result = open(() => showAppSheet<string>(() => <p>Sheet</p>, { label: 'Sheet' }));
    const dialog = screen.getByRole('dialog');
    // A DOM without layout reports a height of 0; with 300, half the height is 150 px.
    Object.defineProperty(dialog, 'offsetHeight', { value: 300 });
    // The press lands on the sheet but the moves go to the window, as when a pointer leaves the
    // element. The distance counts from 100: a drag to 150 covers 50 px, below the half, and one
    // to 320 covers 220 px, beyond it.
    const drag = (to: number) => {
      fireEvent.pointerDown(dialog, { clientY: 100, pointerType: 'mouse', button: 0 });
      fireEvent.pointerMove(window, { clientY: 110, pointerType: 'mouse' });
      fireEvent.pointerMove(window, { clientY: to, pointerType: 'mouse' });
      fireEvent.pointerUp(window, { clientY: to, pointerType: 'mouse' });
    };
    // The clock stands at 0 during both drags, so the speed of the test run cannot sway a velocity
    // computed from it.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    act(() => drag(150)); // 50 px, slowly: the sheet springs back
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => drag(320)); // past half its height
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the app behind a sheet', () => {
  it('is inert while a sheet is open, and only then', async () => {
    // A plain sibling of the rendered tree under the body stands in for the app. React does not
    // own it, so the test has to remove it itself.
    const app = document.createElement('div');
    document.body.appendChild(app);
    const result = open(() => showAppSheet(() => <p>Sheet</p>, { label: 'Sheet' }));
    expect(app).toHaveAttribute('inert');
    // The braces drop the boolean that `dismissTopSheet` returns, as `act` expects nothing or a
    // promise from its callback.
    act(() => {
      dismissTopSheet();
    });
    await result;
    expect(app).not.toHaveAttribute('inert');
    app.remove();
  });
});

describe('pickFromList', () => {
  const items = ['Dushanbe', 'Khujand', 'Bokhtar'];

  it('marks the selected item and yields the tapped one', async () => {
    const user = userEvent.setup();
    const result = open(() => pickFromList('City', items, (s) => s, 'Khujand'));
    const dialog = screen.getByRole('dialog', { name: 'City' });
    // The pattern accepts extra text in the selected row's accessible name; the other rows are
    // looked up by their exact name.
    expect(within(dialog).getByRole('button', { name: /Khujand/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    expect(within(dialog).getByRole('button', { name: 'Dushanbe' })).not.toHaveAttribute(
      'aria-current',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Bokhtar' }));
    await expect(result).resolves.toBe('Bokhtar');
  });

  it('yields absent when dismissed', async () => {
    const result = open(() => pickFromList('City', items, (s) => s, 'Khujand'));
    act(() => {
      fireEvent.click(screen.getByTestId('sheet-barrier'));
    });
    await expect(result).resolves.toBeUndefined();
  });
});

describe('showConfirmSheet', () => {
  // A function rather than a ready promise, so each case below opens its own sheet.
  const ask = () =>
    showConfirmSheet({
      title: 'Log out?',
      message: 'You will need to sign in again.',
      confirmLabel: 'Log out',
      danger: true,
    });

  // The answer is a plain boolean in all three cases: dismissing the sheet counts as a refusal and
  // gives false, not the `undefined` other sheets yield.
  it.each<[string, () => Promise<void>, boolean]>([
    ['confirmed', () => userEvent.click(screen.getByRole('button', { name: 'Log out' })), true],
    ['cancelled', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' })), false],
    [
      'dismissed by the barrier',
      async () =>
        act(() => {
          fireEvent.click(screen.getByTestId('sheet-barrier'));
        }),
      false,
    ],
  ])('%s yields %s', async (_how, act_, answer) => {
    const result = open(ask);
    expect(screen.getByRole('dialog', { name: 'Log out?' })).toHaveTextContent(
      'You will need to sign in again.',
    );
    await act_();
    await expect(result).resolves.toBe(answer);
  });
});

describe('messages', () => {
  it('two messages in a row leave only the second', () => {
    // Both calls run in one `act`. The store has room for a single message, so the second
    // overwrites the first and cancels its timer.
    act(() => {
      showSnack('First message');
      showSnack('Second message');
    });
    expect(screen.queryByText('First message')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Second message');
  });

  it('an error replaces an ordinary message and is announced as an alert', () => {
    act(() => {
      showSnack('Saved');
      showError(new ApiException('Insufficient funds'));
    });
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
    // The role separates the two kinds: an ordinary message is found as a status, an error as an
    // alert.
    expect(screen.getByRole('alert')).toHaveTextContent('Insufficient funds');
  });

  it('shows the display message of any thrown value', () => {
    // A bare string is not an ApiException; `ApiException.from` wraps it, and the text itself
    // becomes the message.
    act(() => showError('Card declined'));
    expect(screen.getByRole('alert')).toHaveTextContent('Card declined');
  });

  it('disappears by itself, and a later message keeps its full time', () => {
    // Fake timers must be in place before the first message, or its timeout would run on the real
    // clock and ignore the advances below.
    vi.useFakeTimers();
    act(() => showSnack('One'));
    act(() => {
      vi.advanceTimersByTime(SNACK_DURATION_MS - 500);
    });
    // At 3500 ms the second message cancels the first one's timer, due at 4000, and starts its
    // own, due at 7500.
    act(() => showSnack('Two'));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // The clock is at 4500, past the first message's end; a timer left running without an id check
    // would have hidden the second one by now.
    expect(screen.getByText('Two')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(SNACK_DURATION_MS);
    });
    // Now at 8500, beyond the 7500 at which the second message ends.
    expect(screen.queryByText('Two')).not.toBeInTheDocument();
  });
});

describe('showHelpSheet', () => {
  it('opens the telephone number without spaces and the e-mail address', async () => {
    const launcher = platform.urlLauncher;
    const user = userEvent.setup();
    // The promise is deliberately left pending: following a link keeps the sheet open, so the
    // second row can still be tapped in the same dialog.
    void open(() => showHelpSheet());
    const dialog = screen.getByRole('dialog', { name: 'Need help?' });
    await user.click(within(dialog).getByRole('button', { name: /^Call us/ }));
    await user.click(within(dialog).getByRole('button', { name: /^Email/ }));
    // The list keeps the order of the taps. The number is shown with its spaces, but the link must
    // carry none, hence the global pattern that strips every one.
    expect(launcher.opened).toEqual([
      `tel:${AppConfig.supportPhone.replace(/ /g, '')}`,
      `mailto:${AppConfig.supportEmail}`,
    ]);
    expect(launcher.opened[0]).not.toContain(' ');
  });

  it('copies the value when the link cannot be opened', async () => {
    // Swapped after the host was rendered, so this works only as long as the sheet takes the
    // launcher from the platform object later than the setup.
    platform.urlLauncher = createFakeUrlLauncher({ fail: true });
    const clipboard = platform.clipboard;
    const user = userEvent.setup();
    void open(() => showHelpSheet());
    await user.click(screen.getByRole('button', { name: /^Email/ }));
    expect(clipboard.copied).toEqual([AppConfig.supportEmail]);
    expect(screen.getByRole('status')).toHaveTextContent(`${AppConfig.supportEmail} copied`);
  });

  it('copies on a long press without opening the link', async () => {
    const { urlLauncher: launcher, clipboard } = platform;
    void open(() => showHelpSheet());
    const row = screen.getByRole('button', { name: /^Call us/ });
    // A long press raises a context menu event and may be followed by a click on release; firing
    // both proves that the click is swallowed. The asynchronous `act` lets the copying finish
    // before the checks.
    await act(async () => {
      fireEvent.contextMenu(row);
      fireEvent.click(row);
    });
    expect(clipboard.copied).toEqual([AppConfig.supportPhone]);
    expect(launcher.opened).toEqual([]);
  });

  it('closes with "Got it"', async () => {
    const result = open(() => showHelpSheet());
    await userEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
