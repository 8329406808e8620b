// "Your impact": the whole units the allocated money paid for, each cause at its own cost, and
// how that was worked out. Every figure is the server's, so the card, its method text and the
// pipeline's IMPACT stage read the same numbers.
import { StyleSheet, View } from 'react-native';

import type { DonorPage } from '../../core/contract';
import { inr, wholeRupees } from '../../core/format';
import { C, Card, FitText, tabular, Text, W } from '../../ui';

type DonorImpact = DonorPage['impact'];

/** What the units are, beside the figure: one cause at its cost, or the causes one by one. */
export function impactLines(impact: DonorImpact): string[] {
  const causes = impact.causes ?? [];
  if (causes.length <= 1 && !(impact.uncounted > 0)) {
    const cost = causes[0]?.unitCost ?? impact.unitCost;
    return [`${impact.unitLabel}s funded, at ${inr(cost)} each`];
  }
  return [
    `${impact.unitLabel}s funded`,
    ...causes.map(
      (c) => `${c.units} ${c.unitLabel}s · ${c.programName}, at ${inr(c.unitCost)} each`,
    ),
    ...(impact.uncounted > 0
      ? [`${wholeRupees(impact.uncounted)} went to causes without a verified cost per unit yet.`]
      : []),
  ];
}

export function Impact({ impact }: { impact: DonorImpact }) {
  const [lead, ...causes] = impactLines(impact);
  return (
    <Card title="Your impact">
      <FitText style={styles.units}>{String(impact.units ?? 0)}</FitText>
      <Text variant="muted">{lead}</Text>
      {causes.map((line) => (
        <Text key={line} variant="muted">
          {line}
        </Text>
      ))}
      <View style={styles.method}>
        <Text variant="muted">
          <Text style={styles.lead}>How we calculated this: </Text>
          {impact.method}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  units: { fontSize: 36, lineHeight: 44, fontWeight: W.heavy, color: C.primary, ...tabular },
  method: { borderRadius: 10, padding: 12, backgroundColor: C.surfaceAlt },
  lead: { fontWeight: W.bold, color: C.text },
});
