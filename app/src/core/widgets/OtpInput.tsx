import { useEffect, useRef, useState } from 'react';
import { useT } from '../i18n';

export const OTP_LENGTH = 5;

/**
 * Keeps digits only, at most five: letters vanish, "1 2 3 4 5" becomes "12345". Once the code
 * is complete, more digits are refused wherever the caret is, so none of the five is pushed out.
 */
export function filterOtp(text: string, previous = ''): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length > OTP_LENGTH && previous.length === OTP_LENGTH) return previous;
  return digits.slice(0, OTP_LENGTH);
}

/** Index of the highlighted box: the next digit's place while focused and not complete. */
export function activeBox(value: string, focused: boolean): number | null {
  return focused && value.length < OTP_LENGTH ? value.length : null;
}

export interface OtpInputProps {
  readonly value: string;
  readonly onChange: (code: string) => void;
  /** Called with the code whenever it changes to a complete five digits. */
  readonly onComplete?: (code: string) => void;
  /** Accessible name of the field. */
  readonly label?: string;
  readonly autoFocus?: boolean;
}

/** A five-digit code: one hidden field under five visible boxes. */
export function OtpInput({ value, onChange, onComplete, label, autoFocus = true }: OtpInputProps) {
  const t = useT();
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const previous = useRef(value);
  const complete = useRef(onComplete);
  useEffect(() => {
    complete.current = onComplete;
  });

  useEffect(() => {
    if (value === previous.current) return;
    previous.current = value;
    if (value.length === OTP_LENGTH) complete.current?.(value);
  }, [value]);

  useEffect(() => {
    const el = input.current;
    if (autoFocus) el?.focus({ preventScroll: true });
    return () => el?.blur();
  }, [autoFocus]);

  const active = activeBox(value, focused);
  return (
    <div className="otp" onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className="otp-input"
        data-autofocus={autoFocus ? '' : undefined}
        value={value}
        aria-label={label ?? t('widgets.otp.label')}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        // No maxLength: the filter limits the length after dropping spaces, so an inserted
        // "1 2 3 4 5" keeps all five digits.
        onChange={(e) => onChange(filterOtp(e.target.value, value))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onCopy={(e) => e.preventDefault()}
        onCut={(e) => e.preventDefault()}
      />
      <div className="otp-boxes" aria-hidden="true">
        {Array.from({ length: OTP_LENGTH }, (_, i) => (
          <span key={i} className={i === active ? 'otp-box otp-box--active' : 'otp-box'}>
            {value[i] ?? ''}
          </span>
        ))}
      </div>
    </div>
  );
}
