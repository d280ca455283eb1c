/**
 * Shared components of every screen.
 *
 * Sheets and messages are drawn by one host: mount `<OverlayHost />` once in the root, outside
 * the animated pages (for example as the last child of the app's root element). After that
 * `showAppSheet`, `pickFromList`, `showConfirmSheet`, `showHelpSheet`, `showAppVersionSheet`,
 * `showSnack` and `showError` work from anywhere, also outside React. The system back action
 * should first call `dismissTopSheet()`, which closes the topmost sheet and returns true when
 * there was one.
 */
import '../theme/theme.css';

export { OverlayHost } from './OverlayHost';
export {
  dismissTopSheet,
  hasOpenSheet,
  resetOverlays,
  SNACK_DURATION_MS,
  type SnackAction,
} from './overlayStore';
export { showSnack, showError, hideCurrentSnack } from './messages';
export {
  showAppSheet,
  pickFromList,
  showConfirmSheet,
  showHelpSheet,
  SheetHeading,
  type ConfirmOptions,
  type SheetClose,
  type SheetOptions,
} from './sheets';
export { showAppVersionSheet, showLicensePage } from './aboutSheets';
export {
  PrimaryButton,
  OutlineButtonX,
  HeaderIconButton,
  GlassIconButton,
  Spinner,
  type PrimaryButtonProps,
  type OutlineButtonXProps,
  type IconButtonProps,
  type TapAction,
} from './buttons';
export {
  AppTextField,
  SelectField,
  applyFilters,
  type AppTextFieldProps,
  type SelectFieldProps,
  type InputFilter,
  type KeyboardType,
} from './fields';
export { AmountInput } from './AmountInput';
export { OtpInput, filterOtp, OTP_LENGTH, type OtpInputProps } from './OtpInput';
export { PasswordRules, strengthSegments } from './passwordRules';
export { AppHeader, type AppHeaderProps } from './AppHeader';
export { AsyncView, LoadingView, ErrorView, EmptyView, type AsyncQuery } from './states';
export { StatusPill, statusLook, UserAvatar, initials, AccountChip } from './chips';
export { ReceiptCard, ReceiptRow } from './receipt';
export { TipBox, DevCodeHint, PasswordRulesView } from './hints';
export {
  SheetBadge,
  GroupCard,
  IconBadge,
  HeroIcon,
  LogoMark,
  LogoWordmark,
  WavePattern,
  DashedLine,
  GradientBadge,
} from './decor';
export {
  MenuRow,
  OptionTile,
  RadioRow,
  ActionTile,
  InfoCardTile,
  InfoRow,
  type MenuRowProps,
} from './rows';
export { CoveringScroll, coveringHeaderLook, type CoveringScrollProps } from './CoveringScroll';
export { PullToRefresh, pullDistance, type PullToRefreshProps } from './PullToRefresh';
export { appImageProvider, imageUrl, decodeDataUrl, type AppImage } from './images';
export { useDragDown } from './dragDown';
