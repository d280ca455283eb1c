/*
 * Draws two form controls with the same frame: a text input and a button that shows a chosen
 * value. The text belongs to the caller: a keystroke runs through the filters to onChange, and the
 * box shows the result once the caller passes it back as the value. With a tap action the text
 * input turns into a picker that takes no typing. The only state kept here is whether a password
 * is masked.
 */
import {
  useId,
  useState,
  type ChangeEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { AppIcon, type IconValue } from '../theme/AppIcon';
import { Palette } from '../theme/tokens';
import { useT } from '../i18n';

/** Reshapes typed text; gets the new text and the text before the change. */
export type InputFilter = (next: string, previous: string) => string;

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'decimal' | 'url' | 'name';

/**
 * Numbers and decimals stay text inputs and only ask for a numeric keyboard. A native number input
 * reports an empty string for text it cannot parse, which would leave the filters nothing to work
 * on.
 */
const KEYBOARD: Record<
  KeyboardType,
  { type: string; inputMode: HTMLAttributes<HTMLInputElement>['inputMode'] }
> = {
  text: { type: 'text', inputMode: 'text' },
  name: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
};

/**
 * Filters run in list order, so the order matters: each gets the output of the one before, but all
 * get the same previous text. With a digits-only filter first, "12a" reaches the second filter as
 * "12". An empty list returns the text unchanged.
 */
export function applyFilters(
  next: string,
  previous: string,
  filters: readonly InputFilter[],
): string {
  return filters.reduce((text, f) => f(text, previous), next);
}

export interface AppTextFieldProps {
  readonly label?: string;
  readonly hint?: string;
  /**
   * The caller must store what onChange reports and hand it back here, or React restores the old
   * text after each keystroke.
   */
  readonly value: string;
  /**
   * Gets the filtered text while typing, and an empty string, unfiltered, from the clear button.
   */
  readonly onChange?: (text: string) => void;
  readonly leadingIcon?: IconValue;
  /** Drawn in place of the leading icon, for a control such as a scan button. */
  readonly leading?: ReactNode;
  /** Shown on the right; replaced by the clear button while a clearable field holds text. */
  readonly trailing?: ReactNode;
  readonly password?: boolean;
  readonly clearable?: boolean;
  /**
   * Blocks typing and hides the clear button just as onTap does, but gives the field no action of
   * its own.
   */
  readonly readOnly?: boolean;
  readonly keyboardType?: KeyboardType;
  readonly filters?: readonly InputFilter[];
  /**
   * Runs on Enter with the current value; not called when onTap is set, as Enter then opens the
   * picker.
   */
  readonly onSubmit?: (text: string) => void;
  /** The keyboard's action key. */
  readonly keyboardAction?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  readonly autoFocus?: boolean;
  /** Shown right of the label. */
  readonly labelExtra?: ReactNode;
  /** Makes the field a picker: no typing, and a tap runs this. */
  readonly onTap?: () => void;
  /** Autofill hints, as the autocomplete attribute ("username", "current-password", …). */
  readonly autoComplete?: string;
  /**
   * Applied by the browser to what the user types, before the filters see it; characters a filter
   * adds count towards it at the next keystroke.
   */
  readonly maxLength?: number;
  readonly name?: string;
  readonly id?: string;
  readonly className?: string;
  /**
   * A message about this field, shown under it, tied to it for screen readers and read out
   * assertively once when it appears or changes.
   */
  readonly error?: string | null;
}

export function AppTextField({
  label,
  hint,
  value,
  onChange,
  leadingIcon,
  leading,
  trailing,
  password = false,
  clearable = false,
  readOnly = false,
  keyboardType = 'text',
  filters = [],
  onSubmit,
  keyboardAction,
  autoFocus,
  labelExtra,
  onTap,
  autoComplete,
  maxLength,
  name,
  id,
  className,
  error,
}: AppTextFieldProps) {
  // A generated id keeps label, input and error tied together when several fields share a page; an
  // id from the caller replaces it and must be unique itself.
  const autoId = useId();
  const inputId = id ?? `field-${autoId}`;
  const errorId = `${inputId}-error`;
  const t = useT();
  // Read from the prop at the first render only, so a password starts masked and the eye button
  // alone changes it afterwards. Other fields ignore it.
  const [hidden, setHidden] = useState(password);
  const picker = readOnly || onTap !== undefined;
  const kb = KEYBOARD[keyboardType];

  const onInput = (e: ChangeEvent<HTMLInputElement>) => {
    if (picker) return;
    // The value prop serves as the text before the change, so a filter can compare the two, for
    // instance to tell deleting from typing.
    onChange?.(applyFilters(e.target.value, value, filters));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Preventing the default stops Enter from also submitting a surrounding form. With neither
    // action set, the browser's own handling stays.
    if (e.key === 'Enter') {
      if (onTap) {
        e.preventDefault();
        onTap();
      } else if (onSubmit) {
        e.preventDefault();
        onSubmit(value);
      }
    } else if (e.key === ' ' && onTap) {
      // An input does not turn Space into a click as a button does, so a picker needs this to be
      // opened from the keyboard.
      e.preventDefault();
      onTap();
    }
  };

  // Once the text is empty the clear button goes and the trailing content returns to its place.
  const showClear = clearable && !picker && value.length > 0;
  const boxCls = ['field-box', picker && 'field-box--muted'].filter(Boolean).join(' ');
  // The tap handler sits on the whole box, so clicks on leading or trailing controls bubble up
  // into it unless they stop the event. Without a label the hint becomes the accessible name. A
  // password field defaults to the "current-password" autofill hint, so a field for choosing a new
  // one has to pass its own.
  return (
    <div className={['app-field', className].filter(Boolean).join(' ')}>
      {(label || labelExtra) && (
        <div className="field-label-row">
          {label && (
            <label className="field-label" htmlFor={inputId}>
              {label}
            </label>
          )}
          {labelExtra}
        </div>
      )}
      <div className={boxCls} onClick={onTap}>
        {leading ??
          (leadingIcon && <AppIcon icon={leadingIcon} size={20} color={Palette.textSecondary} />)}
        <input
          id={inputId}
          name={name}
          className="field-input"
          type={password && hidden ? 'password' : kb.type}
          inputMode={kb.inputMode}
          value={value}
          placeholder={hint}
          aria-label={label ? undefined : hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          readOnly={picker}
          autoFocus={autoFocus}
          data-autofocus={autoFocus ? '' : undefined}
          autoComplete={autoComplete ?? (password ? 'current-password' : 'off')}
          autoCapitalize={password || keyboardType !== 'text' ? 'none' : undefined}
          autoCorrect={password ? 'off' : undefined}
          spellCheck={password ? false : undefined}
          enterKeyHint={keyboardAction}
          maxLength={maxLength}
          onChange={onInput}
          onKeyDown={onKeyDown}
        />
        {password && (
          <button
            type="button"
            className="field-icon-button"
            aria-label={hidden ? t('widgets.field.showPassword') : t('widgets.field.hidePassword')}
            aria-pressed={!hidden}
            onClick={() => setHidden((h) => !h)}
          >
            <AppIcon icon={hidden ? 'eye' : 'eye_off'} size={20} color={Palette.textSecondary} />
          </button>
        )}
        {showClear ? (
          <button
            type="button"
            className="field-icon-button"
            aria-label={t('widgets.field.clear')}
            onClick={() => onChange?.('')}
          >
            <AppIcon icon="close_circle" size={18} color={Palette.hint} />
          </button>
        ) : (
          trailing
        )}
      </div>
      {/* An alert is read out when it is put in, and again only when its text changes. */}
      {error && (
        <p id={errorId} className="field-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

export interface SelectFieldProps {
  /**
   * Required, because it forms the first half of the button's accessible name.
   */
  readonly label: string;
  /** The current value, drawn inside the box. */
  readonly value: ReactNode;
  readonly onClick?: () => void;
  readonly minHeight?: number;
  readonly className?: string;
}

export function SelectField({
  label,
  value,
  onClick,
  minHeight = 52,
  className,
}: SelectFieldProps) {
  // The two ids join label and value into the button's name: label "Country" with value "Kenya" is
  // read as "Country Kenya". Naming the button by the label alone would hide the current choice
  // from screen readers.
  const labelId = useId();
  const valueId = useId();
  return (
    <div className={['app-field', className].filter(Boolean).join(' ')}>
      <div className="field-label-row">
        <span className="field-label" id={labelId}>
          {label}
        </span>
      </div>
      <button
        type="button"
        className="field-box select-box"
        style={{ minHeight }}
        aria-labelledby={`${labelId} ${valueId}`}
        aria-haspopup="dialog"
        onClick={onClick}
      >
        <span className="select-value" id={valueId}>
          {value}
        </span>
        <AppIcon icon="chevron_down" size={20} color={Palette.textSecondary} />
      </button>
    </div>
  );
}
