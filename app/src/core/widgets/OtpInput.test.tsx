/*
 * Tests the code field in two layers: first the pure functions that filter text and pick the
 * highlighted box, then the rendered component driven by simulated typing and pasting. The
 * component tests go through a small stateful parent, since the field shows only the value it is
 * given.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { OtpInput, activeBox, filterOtp } from './OtpInput';

describe('filterOtp', () => {
  it.each([
    ['12345', '12345'],
    ['abc', ''],
    ['1a2b3', '123'],
    ['123456', '12345'],
    ['1 2 3 4 5', '12345'],
    [' 9 8-7.6 5 4', '98765'],
    ['١٢٣', ''], // only ASCII digits reach the service
  ])('%j → %j', (input, out) => {
    expect(filterOtp(input)).toBe(out);
  });

  // In the first case a 9 typed in front of a full code gives six digits; simply cutting to five
  // would yield 91234 and lose the 5. In the second the earlier code was incomplete, so the new
  // text is cut to its first five digits.
  it('refuses more digits once the code is complete, wherever they are typed', () => {
    expect(filterOtp('912345', '12345')).toBe('12345');
    expect(filterOtp('1234567', '12')).toBe('12345');
  });

  it('highlights the next box while focused and not complete', () => {
    expect(activeBox('', true)).toBe(0);
    expect(activeBox('123', true)).toBe(3);
    expect(activeBox('12345', true)).toBeNull();
    expect(activeBox('12', false)).toBeNull();
  });
});

/**
 * Feeds each filtered change back as the value. Without this the field would stay empty and typed
 * digits could not add up to a code.
 */
function Harness({ onComplete }: { onComplete: (code: string) => void }) {
  const [code, setCode] = useState('');
  return <OtpInput value={code} onChange={setCode} onComplete={onComplete} />;
}

describe('OtpInput', () => {
  it('is focused, offers one-time-code autofill and a numeric keyboard', () => {
    render(<Harness onComplete={() => {}} />);
    const field = screen.getByRole('textbox', { name: 'Verification code' });
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    expect(field).toHaveAttribute('inputmode', 'numeric');
  });

  it('ignores letters, refuses a sixth digit and completes once per new code', async () => {
    const user = userEvent.setup();
    const onComplete = vi.fn();
    render(<Harness onComplete={onComplete} />);
    const field = screen.getByRole('textbox', { name: 'Verification code' });
    await user.type(field, 'ab1c2');
    expect(field).toHaveValue('12');
    expect(onComplete).not.toHaveBeenCalled();
    // The 5 completes the code and triggers the callback; the 6 is then refused, which leaves the
    // value unchanged and so causes no second call.
    await user.type(field, '3456');
    expect(field).toHaveValue('12345');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('12345');
  });

  it('keeps only the digits of a pasted code with spaces, and completes', async () => {
    const user = userEvent.setup();
    const onComplete = vi.fn();
    render(<Harness onComplete={onComplete} />);
    const field = screen.getByRole('textbox', { name: 'Verification code' });
    // paste() acts on the focused element, so the field is clicked first.
    await user.click(field);
    await user.paste('1 2 3 4 5');
    expect(field).toHaveValue('12345');
    expect(onComplete).toHaveBeenCalledWith('12345');
  });

  it('shows each digit in its box', async () => {
    const user = userEvent.setup();
    const { container } = render(<Harness onComplete={() => {}} />);
    await user.type(screen.getByRole('textbox'), '907');
    const boxes = [...container.querySelectorAll('.otp-box')].map((b) => b.textContent);
    expect(boxes).toEqual(['9', '0', '7', '', '']);
    expect(container.querySelectorAll('.otp-box--active')).toHaveLength(1);
    // Three digits fill boxes 0 to 2, so the highlight sits on index 3, the fourth box.
    expect(container.querySelectorAll('.otp-box')[3]).toHaveClass('otp-box--active');
  });
});
