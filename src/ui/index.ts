export { avatarColour, avatarColourIndex, avatarNameFromTitle, initialsOf } from './avatar';
export { avatarPalette } from './theme';
export { BottomSheetButton, type BottomSheetButtonProps } from './BottomSheetButton';
export { CASE_DATE_MASK, CaseRow, type CaseRowProps } from './CaseRow';
export { CaseTitleRow, type CaseTitleRowProps } from './CaseTitleRow';
export { CollapsingHeader, type CollapsingHeaderProps } from './CollapsingHeader';
export { colours } from './theme';
export { CourtRow, type CourtRowProps } from './CourtRow';
export { appFonts, fontFamilies } from './fonts';
export {
  HEADER_BAR_ROW_HEIGHT,
  HeaderBar,
  useHeaderBarHeight,
  type HeaderBarProps,
  type HeaderLeftButton,
} from './HeaderBar';
export { InitialsAvatar, type InitialsAvatarProps } from './InitialsAvatar';
export { LIST_BATCH_ROWS, LIST_INITIAL_ROWS, listBatching, listInsideScroll } from './lists';
export { LoadingAnimation, type LoadingAnimationProps } from './LoadingAnimation';
export { SnackBar, type SnackBarHandle, type SnackBarProps } from './SnackBar';
export { StyledText, type StyledTextProps } from './StyledText';
export { WAITING_TO_SEND, WaitingMark } from './WaitingMark';
