// Who is signed in, and their display name to change.
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { User } from '../../core/contract';
import { messageOf } from '../../core/failure';
import { Btn, Card, Chip, Field, Hero, s } from '../../ui';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { Given } from '../navigation/routes';
import { roleLabel } from '../navigation/menu';
import { canSave, NAME_MAX, nameError, saveName } from './profile.data';

/**
 * Null until a save has finished, and again while the next one runs; `ok` picks the style of the
 * text.
 */
type Result = { ok: boolean; text: string } | null;

const SAVED = 'Saved. Your name is updated everywhere.';

export function ProfileScreen({ user, onSaved }: Given['profile']) {
  const [name, setName] = useState(user.name);
  // The name the field was filled with. When the current name arrives after the screen has
  // drawn, an untouched field takes it, so that "Save name" never writes the old one back.
  const [filledWith, setFilledWith] = useState(user.name);
  // Setting state while drawing makes React draw again at once, before the children; the
  // comparison is what stops it from looping.
  if (user.name !== filledWith) {
    setFilledWith(user.name);
    // `filledWith` still holds the old value in this pass. If "Ana" becomes "Anna", a field
    // reading "Ana" turns into "Anna", while a typed "Ana B" stays.
    if (name === filledWith) setName(user.name);
  }
  const [loading, setLoading] = useState(false);
  const [result, setResult] = useState<Result>(null);
  const savable = canSave(name, user.name);

  async function save() {
    setLoading(true);
    setResult(null);
    try {
      const saved: User = await saveName(name);
      // The field takes the name the save returned, which need not equal the typed text. Once
      // `user.name` changes to it too, the check above finds the field already matching.
      setName(saved.name);
      onSaved(saved);
      setResult({ ok: true, text: SAVED });
    } catch (error) {
      // When the save is refused, the typed text stays in the field for another try and `onSaved`
      // is not called.
      setResult({ ok: false, text: messageOf(error) });
    } finally {
      setLoading(false);
    }
  }

  return (
    <ScreenFrame
      form
      top={
        <Hero eyebrow="Profile" title={user.name} subtitle={user.email}>
          <Chip label={roleLabel(user.role)} tone="info" />
        </Hero>
      }
    >
      <Card>
        <Field
          label="Name"
          value={name}
          onChangeText={setName}
          maxLength={NAME_MAX}
          autoCapitalize="words"
          returnKeyType="done"
          hint="Shown to your team and on everything you record."
          error={nameError(name)}
          onSubmitEditing={() => {
            // The keyboard's done key does not go through the button, so its disabled and loading
            // conditions are repeated here; otherwise a second save could start during the first.
            if (savable && !loading) void save();
          }}
        />
        <View style={{ gap: 6 }}>
          <Text style={s.label}>Email</Text>
          <Text selectable style={[s.input, s.text]}>
            {user.email || 'No email'}
          </Text>
          <Text style={s.caption}>Your sign-in email. Ask an admin to change it.</Text>
        </View>
        <View style={{ gap: 6 }}>
          <Text style={s.label}>Role</Text>
          <Chip label={roleLabel(user.role)} tone="info" />
        </View>
        <Btn title="Save name" onPress={save} loading={loading} disabled={!savable} />
        {result ? <Text style={result.ok ? s.okText : s.error}>{result.text}</Text> : null}
      </Card>
    </ScreenFrame>
  );
}
