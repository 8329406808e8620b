// The UI kit: screens import from here.
export { C, SP, s, tabular, toneOf, type Tone } from './theme';
export { Chevron, Divider, Dot, Icon, initialsOf, StickyFooter, type IconName } from './bits';
export { Avatar, Chip, IconBadge, Tag } from './marks';
export { Btn, MenuButton, type BtnVariant } from './buttons';
export { Choice, Field, Segmented, Toggle, type FieldProps, type Option } from './inputs';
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
export { Drawer, type MenuItem } from './Drawer';
export { OfflineStrip, SyncBar, SyncBarView } from './sync';
export { AlertHost, showAlert, type AlertButton } from './platform/alert';
export { showToast } from './platform/toast';
export { HeaderImage } from './platform/HeaderImage';
