// "Impact copilot": the backend explains the donor's impact or answers a question.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AiAnswer } from '../../core/contract';
import { Btn, Card, ErrorLine, Field, Hint } from '../../ui';
import { errorShown, useAsked } from '../shared/asked';
import { ask, canAsk, explain } from './ai.data';
import { Answer } from './parts';

export function Copilot() {
  const [question, setQuestion] = useState('');
  const asked = useAsked<AiAnswer>();
  const { data: answer, refreshing: busy, run } = asked;
  const askable = canAsk(question);
  return (
    <Card title="Impact copilot">
      <Btn
        title={busy ? 'Thinking…' : 'Explain my impact'}
        onPress={() => void run(explain)}
        disabled={busy}
      />
      <View style={styles.ask}>
        <View style={styles.grow}>
          {/* Wraps, so that the long placeholder shows whole in a narrow window. */}
          <Field
            wraps
            value={question}
            onChangeText={setQuestion}
            placeholder="Where is my money? Who else is in my circle?"
            accessibilityLabel="Ask about your impact"
            returnKeyType="send"
            // The send key asks even while another request runs; the question stays.
            onSubmitEditing={() => {
              if (askable) void run(() => ask(question));
            }}
          />
        </View>
        <Btn
          title="Ask"
          variant="secondary"
          onPress={() => void run(() => ask(question))}
          disabled={busy || !askable}
        />
      </View>
      <ErrorLine onRetry={asked.retry}>{errorShown(asked)}</ErrorLine>
      {answer ? (
        <>
          <Answer a={answer} />
          <Hint>
            Answers use only your verified data. Financial figures are computed by the backend, not
            the model.
          </Hint>
        </>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  ask: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  grow: { flex: 1 },
});
