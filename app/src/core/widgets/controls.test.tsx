/*
 * Checks the shared buttons, text fields, select field, radio row and amount input through the
 * rendered page, finding controls mostly by role and accessible name, so a change to a control's
 * spoken name fails here too. Clicks and keys go through user-event, which types one key at a
 * time. The text inputs take their value from a parent, so `Field` and `Amount` act as small
 * stateful parents that feed each reported text back in. Callbacks are watched with mocks.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { OutlineButtonX, PrimaryButton } from './buttons';
import { AppTextField, SelectField, type InputFilter } from './fields';
import { RadioRow } from './rows';
import { AmountInput } from './AmountInput';

describe('PrimaryButton', () => {
  it('runs its action when enabled', async () => {
    const onClick = vi.fn();
    render(<PrimaryButton label="Continue" onClick={onClick} />);
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // Because an action is given, the button is not natively disabled while loading: the clicks do
  // reach its handler, and the `loading` check there is what drops them. The name survives because
  // the label moves into a visually hidden span.
  it('while loading keeps its name, shows a spinner instead of the label and ignores taps', async () => {
    const onClick = vi.fn();
    const { container } = render(<PrimaryButton label="Continue" onClick={onClick} loading />);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(container.querySelector('.spinner')).not.toBeNull();
    expect(container.querySelector('.button-label')).toBeNull();
    await userEvent.click(button);
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  // The grey class depends on `loading` as well: a loading button without an action is disabled
  // but does not get it.
  it('without an action is disabled and grey', () => {
    render(<PrimaryButton label="Continue" />);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toBeDisabled();
    expect(button).toHaveClass('primary-button--disabled');
  });

  it('a loading outline button ignores taps too', async () => {
    const onClick = vi.fn();
    render(<OutlineButtonX label="Resend" onClick={onClick} loading />);
    await userEvent.click(screen.getByRole('button', { name: 'Resend' }));
    expect(onClick).not.toHaveBeenCalled();
  });

  // Reads the inline style, which the DOM reports as rgb: #2196F3 becomes 33, 150, 243. The danger
  // row also passes a colour to prove that danger wins. An empty string means no inline border
  // colour is set, so the default grey button leaves its border to the stylesheet.
  it.each([
    ['a given colour', { color: '#2196F3' }, 'rgb(33, 150, 243)'],
    ['danger', { danger: true, color: '#2196F3' }, 'rgb(220, 38, 38)'],
    ['the default grey', {}, ''],
  ])('an outline button in %s is outlined in it', (_, props, border) => {
    render(<OutlineButtonX label="Log in" onClick={() => {}} {...props} />);
    expect(screen.getByRole('button', { name: 'Log in' }).style.borderColor).toBe(border);
  });
});

/**
 * Holds the text that `AppTextField` expects from its parent. `value` and `onChange` come after
 * the spread and so override it: a passed `value` only seeds the state, and a passed `onChange` is
 * never called, so tests listen through `onValue`. A passed `label` replaces "User name".
 */
function Field(
  props: Partial<Parameters<typeof AppTextField>[0]> & { onValue?: (v: string) => void },
) {
  const [value, setValue] = useState(props.value ?? '');
  return (
    <AppTextField
      label="User name"
      {...props}
      value={value}
      onChange={(v) => {
        setValue(v);
        props.onValue?.(v);
      }}
    />
  );
}

describe('AppTextField', () => {
  it('is named by its label and applies its filters to typed text', async () => {
    const upper: InputFilter = (next) => next.toUpperCase();
    // Runs after `upper`. At the fifth key the input offers "ABCDe", `upper` makes it "ABCDE", and
    // its length of 5 makes this filter return the previous "ABCD"; the sixth key is refused
    // likewise.
    const max4: InputFilter = (next, prev) => (next.length > 4 ? prev : next);
    render(<Field filters={[upper, max4]} />);
    const box = screen.getByRole('textbox', { name: 'User name' });
    await userEvent.type(box, 'abcdef');
    expect(box).toHaveValue('ABCD');
  });

  it('hides a password until the eye button shows it', async () => {
    render(<Field label="Password" password value="Secret12" />);
    // Looked up by label because a password input has no textbox role. The same element is checked
    // throughout, so the toggle has to change its type in place.
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('a clearable field shows its clear button only while it holds text, and reports the empty text', async () => {
    const onValue = vi.fn();
    render(<Field clearable trailing={<span>trailing</span>} onValue={onValue} />);
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
    expect(screen.getByText('trailing')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox'), 'ali');
    expect(screen.queryByText('trailing')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByRole('textbox')).toHaveValue('');
    // Typing has already reported "a", "al" and "ali", so only the last call is compared.
    expect(onValue).toHaveBeenLastCalledWith('');
  });

  it('a picker field takes no typing and runs its tap handler', async () => {
    const onTap = vi.fn();
    render(<Field label="Region" value="Sughd" onTap={onTap} />);
    const box = screen.getByRole('textbox', { name: 'Region' });
    // `type` clicks the box before pressing keys. That click bubbles to the field box and runs
    // `onTap`, while the read-only input refuses the "x".
    await userEvent.type(box, 'x');
    expect(box).toHaveValue('Sughd');
    expect(onTap).toHaveBeenCalled();
  });

  it('submits on Enter', async () => {
    const onSubmit = vi.fn();
    render(<Field onSubmit={onSubmit} />);
    await userEvent.type(screen.getByRole('textbox'), 'bob{Enter}');
    // The submitted text is the `value` prop, so this also needs the wrapper to have rendered
    // again after each key.
    expect(onSubmit).toHaveBeenCalledWith('bob');
  });

  it('an error under the field is an alert that describes the field, and goes with the error', () => {
    const { rerender } = render(<AppTextField label="Amount" value="" error="Not enough money" />);
    const field = screen.getByRole('textbox', { name: 'Amount' });
    expect(screen.getByRole('alert')).toHaveTextContent('Not enough money');
    expect(field).toHaveAccessibleDescription('Not enough money');
    expect(field).toBeInvalid();
    // Rendering again into the same container keeps the input element, so the checks below on
    // `field` show that the invalid state and the description are taken off it, not that a new
    // input lacks them.
    rerender(<AppTextField label="Amount" value="" error={null} />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field).not.toBeInvalid();
    expect(field).not.toHaveAccessibleDescription();
  });
});

describe('SelectField and RadioRow', () => {
  // The accessible name joins two elements, the label outside the button and the value inside it,
  // in that order.
  it('a select field is a button named by its label and value', async () => {
    const onClick = vi.fn();
    render(<SelectField label="Currency" value="TJS" onClick={onClick} />);
    await userEvent.click(screen.getByRole('button', { name: 'Currency TJS' }));
    expect(onClick).toHaveBeenCalled();
  });

  it('a radio row reports whether it is selected', () => {
    render(
      <>
        <RadioRow title="Daily" selected onClick={() => {}} />
        <RadioRow title="Weekly" selected={false} onClick={() => {}} />
      </>,
    );
    expect(screen.getByRole('radio', { name: 'Daily' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Weekly' })).not.toBeChecked();
  });
});

describe('AmountInput', () => {
  // Feeds each reported amount back in, so every key is applied to the text kept so far, as in a
  // real form.
  function Amount() {
    const [v, setV] = useState('');
    return <AmountInput value={v} onChange={setV} />;
  }

  // The rows cover a third decimal being dropped, a tenth digit being dropped, and a leading point
  // staying without a zero in front of it.
  it.each([
    ['12.345', '12.34'],
    ['1234567890', '123456789'],
    ['.5', '.5'],
    ['12a3', '123'], // typed one key at a time, the letter alone is refused
  ])('typing %j keeps %j', async (typed, kept) => {
    render(<Amount />);
    const box = screen.getByRole('textbox', { name: 'Amount' });
    await userEvent.type(box, typed);
    expect(box).toHaveValue(kept);
    expect(box).toHaveAttribute('placeholder', '0');
    expect(box).toHaveAttribute('inputmode', 'decimal');
  });
});
