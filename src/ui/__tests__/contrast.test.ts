/*
 * Measures the contrast between the theme's foreground and background colours and fails when a
 * pair falls below its least ratio. Colours are parsed, laid over each other to get what is seen,
 * turned into luminance and then compared as a ratio. Two known grey and black values check the
 * arithmetic itself.
 */
import { C, toneOf, type Tone } from '../theme';

type RGB = [number, number, number];

/** A colour of the palette as red, green, blue and opacity. */
function parse(colour: string): [RGB, number] {
  // Spaces are removed first, so both ways of writing rgba() are read. Hex colours need six
  // digits: '#fff' throws, so an unreadable colour cannot slip through as a pass.
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(colour.replace(/\s/g, ''));
  if (rgba) return [[+rgba[1], +rgba[2], +rgba[3]], +rgba[4]];
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!hex) throw new Error(`not a colour: ${colour}`);
  return [[parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16)], 1];
}

/** The colour seen when `colours` are laid over each other, the first at the bottom. */
function seen(...colours: string[]): RGB {
  return colours.reduce<RGB>(
    (under, colour) => {
      const [rgb, alpha] = parse(colour);
      // Each layer is mixed with what lies under it by its opacity, starting from white. Black at
      // 0.5 over white gives 0 × 0.5 + 255 × 0.5 = 127.5 per channel.
      return rgb.map((c, i) => c * alpha + under[i] * (1 - alpha)) as RGB;
    },
    [255, 255, 255],
  );
}

const luminance = (rgb: RGB) => {
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    // Undoes the gamma of sRGB, so that the weighted sum below is taken over linear light. The
    // weights add up to 1, giving 0 for black and 1 for white.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

const ratio = (a: RGB, b: RGB) => {
  // Sorting puts the lighter value first, so the order of the arguments does not matter and the
  // ratio is at least 1. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

// What stands on what: [the pair, foreground layers, background layers, the least ratio].
// Text needs 4.5; the edges of controls and the parts of a switch need 3.
const PAIRS: [string, string[], string[], number][] = [
  [
    'white text on the translucent fill over primary',
    [C.onPrimary],
    [C.primary, C.onPrimaryFill],
    4.5,
  ],
  ['faint on white', [C.faint], [C.surface], 4.5],
  ['faint on the screen background', [C.faint], [C.bg], 4.5],
  ['faint on the active drawer row', [C.faint], [C.surfaceAlt], 4.5],
  ['input and button borders on white', [C.border], [C.field], 3],
  ['switch off: track against its row', [C.switchOff], [C.surfaceAlt], 3],
  ['switch off: white thumb against the track', ['#FFFFFF'], [C.switchOff], 3],
  ['switch on: track against its row', [C.primary], [C.surfaceAlt], 3],
  ['muted on the screen background', [C.muted], [C.bg], 4.5],
  ['onPrimaryMuted on primary', [C.onPrimaryMuted], [C.primary], 4.5],
];

const TONES: Tone[] = ['ok', 'warn', 'bad', 'info', 'neutral', 'accent'];

describe('contrast of the palette', () => {
  // rest[2] is the least ratio. Building the title here puts it in the first column, the one '%s'
  // prints.
  it.each(PAIRS.map(([pair, ...rest]) => [`${pair} reaches ${rest[2]}:1`, ...rest] as const))(
    '%s',
    (_, fg, bg, least) => {
      // The foreground is laid over the full background stack before comparing, so a translucent
      // text colour is judged as it appears there.
      expect(ratio(seen(...bg, ...fg), seen(...bg))).toBeGreaterThanOrEqual(least);
    },
  );

  it.each(TONES)('the %s tone reads at 4.5 or more', (tone) => {
    const { bg, fg } = toneOf(tone);
    expect(ratio(seen(fg), seen(bg))).toBeGreaterThanOrEqual(4.5);
  });

  it('measures as the standard does', () => {
    expect(ratio(seen('#000000'), seen('#FFFFFF'))).toBeCloseTo(21, 5);
    // This grey lies just under 4.5, so a small error in the formula would show here.
    expect(ratio(seen('#777777'), seen('#FFFFFF'))).toBeCloseTo(4.48, 2);
  });
});
