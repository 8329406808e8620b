// Inputs: single-choice pills, segmented tabs, a labelled switch, a labelled text field and
// step buttons.
// All but `Field` are controlled entirely by their caller and keep no state of their own.
import { useId, useRef, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  Switch,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { Icon, type IconName } from './bits';
import { sheet } from './platform/sheet';

import { describedBy } from './platform/describe';
import { focusRing, growsWithText } from './platform/field';
import { FitText } from './platform/FitText';
import { rovingKeys } from './platform/keys';
import type { GroupKind } from './platform/keys.types';
import { useFormChanged, useTapGuard } from './tap';
import { C, s } from './theme';

export type Option = { value: string; label: string };

/**
 * Keyboard use of a group of options: the keys choose `options[target]` and move the focus there.
 * Only the chosen option (or the first, when none is) is reached with Tab.
 */
function useGroupKeys(
  kind: GroupKind,
  options: Option[],
  chosen: number,
  onChange: (value: string) => void,
) {
  const nodes = useRef<(View | null)[]>([]);
  return (index: number) => ({
    ref: (node: View | null) => {
      nodes.current[index] = node;
    },
    ...rovingKeys({
      kind,
      index,
      count: options.length,
      tabbable: index === Math.max(0, chosen),
      go: (target) => {
        onChange(options[target].value);
        (nodes.current[target] as { focus?: () => void } | null)?.focus?.();
      },
    }),
  });
}

export function Choice({
  options,
  value,
  onChange,
}: {
  options: Option[];
  value?: string | null;
  onChange: (value: string) => void;
}) {
  const chosen = value == null ? -1 : (options ?? []).findIndex((o) => o.value === value);
  // Pills may appear where a finger just tapped; a choice made is a change of the form.
  const tap = useTapGuard('input');
  const keys = useGroupKeys('radio', options ?? [], chosen, (next) => {
    tap.changed();
    onChange(next);
  });
  if (!options?.length) return null;
  return (
    <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {options.map((option, index) => {
        const selected = index === chosen;
        return (
          <Pressable
            key={option.value}
            {...keys(index)}
            // Tapping the selected pill reports it again; the caller decides what that means.
            onPress={(event) => tap.press(event, () => onChange(option.value))}
            accessibilityRole="radio"
            // `checked` as well, since that is the state screen readers announce for a radio.
            accessibilityState={{ selected, checked: selected }}
            // The web build reads the state from these and ignores `accessibilityState`.
            aria-selected={selected}
            aria-checked={selected}
            style={{
              borderRadius: 999,
              paddingHorizontal: 14,
              minHeight: 40,
              justifyContent: 'center',
              borderWidth: 1,
              borderColor: selected ? C.primary : C.border,
              backgroundColor: selected ? C.primary : C.surface,
            }}
          >
            <Text style={{ fontSize: 13, fontWeight: '500', color: selected ? '#fff' : C.text }}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function Segmented({
  options,
  value,
  onChange,
}: {
  options: Option[];
  value?: string | null;
  onChange: (value: string) => void;
}) {
  const chosen = value == null ? -1 : (options ?? []).findIndex((o) => o.value === value);
  const keys = useGroupKeys('tabs', options ?? [], chosen, onChange);
  if (!options?.length) return null;
  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: 'row',
        backgroundColor: C.surfaceMid,
        borderRadius: 12,
        padding: 3,
        gap: 3,
      }}
    >
      {options.map((option, index) => {
        const selected = index === chosen;
        return (
          <Pressable
            key={option.value}
            {...keys(index)}
            onPress={() => onChange(option.value)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={{
              flex: 1,
              minHeight: 40,
              borderRadius: 9,
              // The label may use the whole segment: four labels such as "My money" then keep
              // their 13 in a 320 px window, and shrink only with larger system text.
              paddingHorizontal: 0,
              alignItems: 'center',
              justifyContent: 'center',
              // Every segment has the border, so selecting one does not shift the labels.
              borderWidth: 1,
              borderColor: selected ? C.line : 'transparent',
              backgroundColor: selected ? C.surface : 'transparent',
            }}
          >
            {/* One line that shrinks with large system text rather than being cut. */}
            <FitText
              minScale={0.6}
              style={{
                fontSize: 13,
                fontWeight: '600',
                textAlign: 'center',
                color: selected ? C.primaryDark : C.muted,
              }}
            >
              {option.label}
            </FitText>
          </Pressable>
        );
      })}
    </View>
  );
}

// The web switch colours its "on" thumb separately from `thumbColor`.
const webThumb = Platform.OS === 'web' ? { activeThumbColor: '#fff' } : null;

export function Toggle({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  // A switch may appear where a finger just tapped (a form that opens under a button).
  const tap = useTapGuard('input');
  return (
    // The whole row is the touch target and flips the switch; the switch itself stays the one
    // element that assistive technology and the keyboard reach.
    <Pressable
      onPress={(event) => tap.press(event, () => onChange(!value))}
      accessible={false}
      focusable={false}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: 48,
        borderRadius: 8,
        backgroundColor: C.surfaceAlt,
        paddingHorizontal: 12,
        gap: 12,
      }}
    >
      <Text style={[s.text, { fontSize: 14, fontWeight: '500', flex: 1 }]}>{label}</Text>
      <Switch
        value={value}
        onValueChange={(next) => {
          tap.changed();
          onChange(next);
        }}
        // Touches go to the row, so a tap on the switch does not flip it twice.
        pointerEvents="none"
        trackColor={{ false: C.switchOff, true: C.primary }}
        thumbColor="#fff"
        accessibilityLabel={label}
        {...webThumb}
      />
    </Pressable>
  );
}

// Multi-line, but the return key submits and leaves the field as a one-line field's does (the
// browser's textarea hears `blurOnSubmit`, the platform's input `submitBehavior`).
const WRAPS = { multiline: true, submitBehavior: 'blurAndSubmit', blurOnSubmit: true } as const;

export type FieldProps = TextInputProps & {
  label?: string;
  hint?: string;
  error?: string | null;
  ref?: Ref<TextInput>;
  /**
   * One line that wraps as it fills, so a long placeholder or text shows whole; the return key
   * still submits.
   */
  wraps?: boolean;
};

export function Field({
  label,
  hint,
  error,
  style,
  onFocus,
  onBlur,
  onChangeText,
  ref,
  wraps = false,
  ...input
}: FieldProps) {
  // The one piece of state in the kit: whether this field has focus, for its border.
  const [focused, setFocused] = useState(false);
  const changed = useFormChanged();
  const noteId = useId();
  const note = error || hint;
  return (
    <View style={{ gap: 6 }}>
      {label ? <Text style={s.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        placeholderTextColor={C.faint}
        {...(wraps ? WRAPS : null)}
        {...input}
        accessibilityLabel={label || input.accessibilityLabel}
        // The error (or else the hint) is read with the input, not only seen under it.
        {...describedBy(noteId, note, !!error)}
        onChangeText={
          onChangeText
            ? (text) => {
                changed();
                onChangeText(text);
              }
            : undefined
        }
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          s.input,
          // The error colour wins over focus, keeping the focused width.
          focused && focusRing(error ? C.bad : C.primary),
          error ? { borderColor: C.bad } : null,
          wraps
            ? growsWithText
            : input.multiline
              ? { minHeight: 96, textAlignVertical: 'top' }
              : null,
          style,
        ]}
      />
      {error ? (
        <Text nativeID={noteId} style={s.error}>
          {error}
        </Text>
      ) : hint ? (
        <Text nativeID={noteId} style={s.caption}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A square button that steps a value by one: boxed beside a count, or plain at the ends of a
 * `Stepper`.
 */
export function StepButton({
  icon,
  label,
  onPress,
  look = 'boxed',
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  look?: 'boxed' | 'plain';
}) {
  const boxed = look === 'boxed';
  return (
    <Pressable
      onPress={onPress}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        steps.button,
        boxed && steps.boxed,
        pressed && (boxed ? steps.pressedBoxed : steps.pressedPlain),
      ]}
    >
      <Icon name={icon} size={boxed ? 20 : 22} color={boxed ? C.text : C.primaryDark} />
    </Pressable>
  );
}

/** A value shown between an earlier and a later step, in a field's frame. */
export function Stepper({
  label,
  onMinus,
  onPlus,
}: {
  label: string;
  onMinus: () => void;
  onPlus: () => void;
}) {
  return (
    <View style={steps.stepper}>
      <StepButton look="plain" icon="chevron-left" label="Earlier" onPress={onMinus} />
      <Text style={[s.strong, steps.label]}>{label}</Text>
      <StepButton look="plain" icon="chevron-right" label="Later" onPress={onPlus} />
    </View>
  );
}

const steps = sheet({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  boxed: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.surface,
  },
  pressedBoxed: { opacity: 0.7 },
  pressedPlain: { opacity: 0.6 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 12,
    backgroundColor: C.field,
    paddingHorizontal: 4,
  },
  label: { flex: 1, textAlign: 'center' },
});
