// The UI kit: screens import from here alone.
export { C, SP, s, tabular, toneOf, W, type Tone } from './theme';
export {
  Chevron,
  Divider,
  Dot,
  Icon,
  initialsOf,
  InRow,
  StickyFooter,
  type IconName,
} from './bits';
export { ErrorLine } from './ErrorLine';
export { Empty, Hint, Label, strong, Text, type TextVariant } from './text';
export { Avatar, Chip, IconBadge, Tag } from './marks';
export { CampTimeChip } from './CampTimeChip';
export { Btn, MenuButton, type BtnVariant } from './buttons';
export { Press, type PressProps } from './Press';
export { TapArea } from './tap';
export { PressCard } from './PressCard';
export {
  Choice,
  Field,
  Segmented,
  StepButton,
  Stepper,
  Toggle,
  type FieldProps,
  type Option,
} from './inputs';
export {
  Card,
  EmptyState,
  HeaderTitle,
  Hero,
  ListCard,
  PageHeader,
  Section,
  type HeroStat,
} from './containers';
export { DateTile, ItemRow, KeyValue, Progress, StatGrid, Stats, type GridStat } from './rows';
export { Block, Inline, Row } from './records';
export { SCREEN_FAILED, ScreenBoundary } from './ScreenBoundary';
export { ScreenFrame, type EmptyLook, type FrameList, type ScreenFrameProps } from './ScreenFrame';
export {
  useEvery,
  useFilteredList,
  useLoader,
  useOnFocus,
  useOnConnectionBack,
  useOnForeground,
  type Loaded,
  type LoadOptions,
  type Overlap,
} from './load';
export { alertFailure, alertKeyedFailure, confirmThen, type Confirmation } from './ask';
export { PhotoViewer } from './PhotoViewer';
export { ScrollRow } from './ScrollRow';
export { Drawer, type MenuItem } from './Drawer';
export { OfflineStrip, othersText, SyncBar, SyncBarView } from './sync';
export { AlertHost, showAlert, type AlertButton } from './platform/alert';
export { showToast } from './platform/toast';
export { HeaderImage } from './platform/HeaderImage';
export { FitText } from './platform/FitText';
export { sheet } from './platform/sheet';
