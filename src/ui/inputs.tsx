// Inputs: single-choice pills, segmented tabs, a labelled switch and a labelled text field.
// All but `Field` are controlled entirely by their caller and keep no state of their own.
import { useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  Switch,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { C, s } from './theme';

export type Option = { value: string; label: string };

export function Choice({
  options,
  value,
  onChange,
}: {
  options: Option[];
  value?: string | null;
  onChange: (value: string) => void;
}) {
  if (!options?.length) return null;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {options.map((option) => {
        const selected = value != null && option.value === value;
        return (
          <Pressable
            key={option.value}
            // Tapping the selected pill reports it again; the caller decides what that means.
            onPress={() => onChange(option.value)}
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
      {options.map((option) => {
        const selected = value != null && option.value === value;
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange(option.value)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={{
              flex: 1,
              minHeight: 40,
              borderRadius: 9,
              paddingHorizontal: 8,
              alignItems: 'center',
              justifyContent: 'center',
              // Every segment has the border, so selecting one does not shift the labels.
              borderWidth: 1,
              borderColor: selected ? C.line : 'transparent',
              backgroundColor: selected ? C.surface : 'transparent',
            }}
          >
            <Text
              numberOfLines={1}
              style={{ fontSize: 13, fontWeight: '600', color: selected ? C.primaryDark : C.muted }}
            >
              {option.label}
            </Text>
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
  return (
    <View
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
        onValueChange={onChange}
        trackColor={{ false: C.surfaceHigh, true: C.primary }}
        thumbColor="#fff"
        accessibilityLabel={label}
        {...webThumb}
      />
    </View>
  );
}

export type FieldProps = TextInputProps & {
  label?: string;
  hint?: string;
  error?: string | null;
  ref?: Ref<TextInput>;
};

export function Field({ label, hint, error, style, onFocus, onBlur, ref, ...input }: FieldProps) {
  // The one piece of state in the kit: whether this field has focus, for its border.
  const [focused, setFocused] = useState(false);
  return (
    <View style={{ gap: 6 }}>
      {label ? <Text style={s.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        placeholderTextColor={C.faint}
        {...input}
        accessibilityLabel={label || input.accessibilityLabel}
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
          focused && s.inputFocus,
          // The error colour wins over focus, keeping the focused width.
          error ? { borderColor: C.bad } : null,
          input.multiline ? { minHeight: 96, textAlignVertical: 'top' } : null,
          style,
        ]}
      />
      {error ? (
        <Text style={s.error}>{error}</Text>
      ) : hint ? (
        <Text style={s.caption}>{hint}</Text>
      ) : null}
    </View>
  );
}
