// The whole look of the app: one light palette, a spacing scale, named text and layout styles,
// and the six tones of every status chip, badge and banner. Screens take these by name.
import { StyleSheet, type TextStyle } from 'react-native';

import { sheet } from './platform/sheet';

// Readable outdoors: text stands at least 4.5:1 and the edges of controls at least 3:1 against
// what they sit on (the contrast test holds every such pair).
export const C = {
  primary: '#0E7C68',
  primaryDark: '#0A5C4D',
  primaryDeep: '#006151',
  primarySoft: '#E3F1EC',
  accent: '#EE9B2D',
  accentSoft: '#FFDDBA',
  accentText: '#875200',
  bg: '#EEFDF7',
  surface: '#FFFFFF',
  card: '#FFFFFF',
  surfaceAlt: '#E8F7F2',
  surfaceMid: '#E2F1EC',
  surfaceHigh: '#DCECE6',
  // The off track of a switch: the hue of surfaceHigh, dark enough to stand out from its row.
  switchOff: '#549A80',
  field: '#FFFFFF',
  border: '#839A91',
  line: '#E2EDE9',
  text: '#0D1F23',
  ink: '#0D1F23',
  muted: '#3E4945',
  faint: '#67726E',
  ok: '#1B7A3D',
  okSoft: '#E8F5E9',
  warn: '#8A5A00',
  warnSoft: '#FFF8E1',
  bad: '#B3261E',
  badSoft: '#FFEBEE',
  shadow: '#0D1F23',
  overlay: 'rgba(13,31,35,0.45)',
  onPrimary: '#FFFFFF',
  onPrimaryMuted: '#BCFFEB',
  onPrimaryFill: 'rgba(255,255,255,0.06)',
  onPrimaryTile: 'rgba(50,121,105,0.6)',
} as const;

export const SP = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

export type Tone = 'ok' | 'warn' | 'bad' | 'info' | 'neutral' | 'accent';

const TONES: Record<Tone, { bg: string; fg: string }> = {
  ok: { bg: C.okSoft, fg: C.ok },
  warn: { bg: C.warnSoft, fg: C.warn },
  bad: { bg: C.badSoft, fg: C.bad },
  info: { bg: C.primarySoft, fg: C.primaryDark },
  neutral: { bg: C.surfaceMid, fg: C.muted },
  accent: { bg: C.accentSoft, fg: C.accentText },
};

/** The colours of a tone; a name outside the six falls back to neutral. */
export const toneOf = (tone: string | undefined): { bg: string; fg: string } =>
  TONES[(tone ?? 'info') as Tone] ?? TONES.neutral;

/** Digits of equal width, for every figure-bearing text. */
export const tabular: TextStyle = { fontVariant: ['tabular-nums'] };

const card = {
  backgroundColor: C.card,
  borderRadius: 16,
  padding: 16,
  gap: 12,
  borderWidth: 1,
  borderColor: C.line,
} as const;

/** Font weights, by what they mean. */
export const W = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

export const s = sheet({
  display: { fontSize: 26, lineHeight: 32, fontWeight: '600', color: C.text, letterSpacing: -0.5 },
  h1: { fontSize: 22, lineHeight: 28, fontWeight: '600', color: C.text, letterSpacing: -0.4 },
  h2: { fontSize: 18, lineHeight: 24, fontWeight: '600', color: C.text, letterSpacing: -0.27 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '600', color: C.text, letterSpacing: -0.16 },
  text: { fontSize: 15, lineHeight: 20, fontWeight: '400', color: C.text, letterSpacing: -0.07 },
  strong: { fontSize: 15, lineHeight: 20, fontWeight: '600', color: C.text, letterSpacing: -0.07 },
  muted: { fontSize: 13, lineHeight: 18, fontWeight: '400', color: C.muted },
  caption: { fontSize: 12, lineHeight: 16, fontWeight: '400', color: C.faint },
  label: {
    fontSize: 11,
    lineHeight: 14,
    fontWeight: '600',
    color: C.muted,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  error: { fontSize: 13, lineHeight: 18, fontWeight: '400', color: C.bad },
  okText: { fontSize: 15, lineHeight: 20, fontWeight: '600', color: C.ok },
  eyebrow: {
    fontSize: 11,
    lineHeight: 14,
    fontWeight: '600',
    color: C.muted,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  num: {
    fontSize: 26,
    lineHeight: 32,
    fontWeight: '700',
    color: C.text,
    letterSpacing: -0.5,
    ...tabular,
  },

  screen: { flex: 1, backgroundColor: C.bg },
  pad: { padding: 16, paddingBottom: 40, gap: 16 },
  // The header of a list frame keeps the frame's spacing between its own parts.
  listHead: { gap: 16 },
  card,
  cardFlat: card,
  tile: {
    backgroundColor: C.card,
    borderRadius: 12,
    padding: 12,
    gap: 6,
    borderWidth: 1,
    borderColor: C.line,
    flexGrow: 1,
    flexBasis: '46%',
  },
  input: {
    backgroundColor: C.field,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 11,
    fontSize: 15,
    lineHeight: 20,
    color: C.text,
    minHeight: 48,
  },
  // Border plus padding stay 13 across and 12 down, so the text does not move when focus arrives.
  inputFocus: {
    borderColor: C.primary,
    borderWidth: 1.5,
    paddingHorizontal: 11.5,
    paddingVertical: 10.5,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  bar: { paddingVertical: 9, paddingHorizontal: 16, fontSize: 13, fontWeight: '600' },
  btn: {
    minHeight: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  btnSm: { minHeight: 40, paddingHorizontal: 12 },
  btnText: { fontSize: 16, fontWeight: '600', letterSpacing: -0.1 },
  btnTextSm: { fontSize: 14, fontWeight: '600' },
  step: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: 11,
    lineHeight: 14,
    fontWeight: '600',
    overflow: 'hidden',
    ...tabular,
  },
  hair: { height: StyleSheet.hairlineWidth, backgroundColor: C.border },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  footer: {
    padding: 16,
    paddingTop: 12,
    gap: 10,
    borderTopWidth: 1,
    borderTopColor: C.line,
    backgroundColor: C.surface,
  },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32, paddingHorizontal: 24 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
