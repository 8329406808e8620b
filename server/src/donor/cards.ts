// The donor's "AI" cards: explain, ask and report. These are deterministic templates, not a model.
// Each sentence is filled from the donor's own verified records (see portfolio.ts) and carries
// the label that says how it was obtained: "verified" for a fact read from a verified record,
// "calculated" for arithmetic on such facts. The records a sentence rests on are its citations.
// Nothing is ever marked "ai_assisted", and a question the records cannot answer is answered by
// saying so.
import type {
  AiAnswer,
  Citation,
  ImpactReport,
  ReportAnswer,
  StatementLabel,
} from '../../../src/core/contract';
import { toRupees } from '../money';
import type { CampFigures } from './camps';
import { listText, plural, rupeesText } from './format';
import { equivalents } from './impact';
import {
  deployedPaise,
  type Batch,
  type Circle,
  type Donation,
  type Portfolio,
  type Program,
  type Update,
} from './portfolio';

/**
 * A sentence travels with its label and its records until compose flattens them, so text and proof
 * cannot drift apart on the way.
 */
type Statement = { text: string; label: StatementLabel; cites: Citation[] };

/**
 * Joins the sentences in the order given and merges their labels and citations, each kept once at
 * its first appearance. The order of the input is therefore the order the donor reads.
 */
export function compose(statements: Statement[]): AiAnswer {
  const labels: StatementLabel[] = [];
  const citations: Citation[] = [];
  const seen = new Set<string>();
  for (const s of statements) {
    if (!labels.includes(s.label)) labels.push(s.label);
    for (const c of s.cites) {
      // The type is part of the key because records of different kinds could share an id: a
      // donation 7 and a batch 7 are two citations, while batch 7 cited by two sentences is one.
      const key = `${c.type}:${c.id}`;
      if (seen.has(key)) continue;
      seen.add(key);
      citations.push(c);
    }
  }
  return { answer: statements.map((s) => s.text).join(' '), labels, citations };
}

/**
 * Cuts the day out of a bare date or a full date-time as it is written, with no shift of time
 * zone.
 */
const day = (iso: string) => iso.slice(0, 10);

/**
 * One builder per record type, so a record cited by several sentences carries the same label each
 * time and compose can drop the repeats.
 */
const cite = {
  donation: (d: Donation): Citation => ({
    type: 'donation',
    id: d.id,
    label: `${rupeesText(d.amountPaise)} received ${day(d.receivedAt)}`,
  }),
  batch: (b: Batch): Citation => ({ type: 'batch', id: b.id, label: `#${b.number} ${b.title}` }),
  program: (p: Program): Citation => ({
    type: 'program',
    id: p.id,
    label: `${p.name}: ${rupeesText(p.costPerUnitPaise)} per ${p.unitLabel}`,
  }),
  circle: (c: Circle): Citation => ({ type: 'circle', id: c.id, label: c.name }),
  update: (u: Update): Citation => ({ type: 'update', id: u.id, label: u.title }),
  camp: (c: CampFigures): Citation => ({ type: 'camp', id: c.id, label: c.name }),
};

const causeName = (d: Donation) => d.programName ?? 'General';

// ---------------------------------------------------------------------------------------------
// Statements, one topic each. Every builder returns nothing when the donor has no such records.

function given(p: Portfolio): Statement[] {
  // The refund sentence must stay the last one pushed: refunds() takes the final entry of this
  // list.
  const out: Statement[] = [];
  if (p.donations.length) {
    // The set names each cause once: three gifts to two causes give two names but still count as
    // three donations.
    const causes = [...new Set(p.donations.map(causeName))];
    out.push({
      label: 'verified',
      text:
        `You have given ${rupeesText(p.donatedPaise)} in ${p.donations.length} ` +
        `${plural(p.donations.length, 'donation')} to ${listText(causes)}.`,
      cites: p.donations.map(cite.donation),
    });
  }
  if (p.refunded.length) {
    const refunded = p.refunded.reduce((n, d) => n + d.amountPaise, 0);
    out.push({
      label: 'verified',
      text:
        `${p.refunded.length} refunded ${plural(p.refunded.length, 'donation')} of ` +
        `${rupeesText(refunded)} ${p.refunded.length === 1 ? 'is' : 'are'} not counted.`,
      cites: p.refunded.map(cite.donation),
    });
  }
  return out;
}

function refunds(p: Portfolio): Statement[] {
  // Reuses the refund sentence of given(), which is its last entry whenever there are refunds.
  // Since the wording is identical, ask() can drop the repeat when a question touches both topics.
  if (p.refunded.length) return given(p).slice(-1);
  if (p.donations.length === 0) return [];
  return [
    {
      label: 'verified',
      text: 'None of your donations has been refunded.',
      cites: p.donations.map(cite.donation),
    },
  ];
}

/**
 * Donations without allocations get a sentence saying so; no donations at all give nothing, which
 * leaves the wording to the caller.
 */
function allocated(p: Portfolio): Statement[] {
  if (p.allocations.length === 0) {
    return p.donations.length
      ? [
          {
            label: 'verified',
            text: 'None of your money has gone into a verified purchase yet.',
            cites: p.donations.map(cite.donation),
          },
        ]
      : [];
  }
  // The figure beside each purchase is this donor's part, not the price of the purchase.
  // Allocations of 30000 and 20000 paise from two gifts to the same batch add up to one share of
  // 50000.
  const shares = [...p.batches.values()].map((b) => {
    const share = p.allocations
      .filter((a) => a.batchId === b.id)
      .reduce((n, a) => n + a.amountPaise, 0);
    return `#${b.number} ${b.title} (${rupeesText(share)})`;
  });
  return [
    {
      label: 'verified',
      text:
        `${rupeesText(p.allocatedPaise)} of your donations paid for ${p.batches.size} verified ` +
        `${plural(p.batches.size, 'purchase')}: ${listText(shares)}.`,
      cites: [...p.batches.values()].map(cite.batch),
    },
  ];
}

function queued(p: Portfolio): Statement[] {
  // Also guards the division below, which needs a total above zero.
  if (p.donatedPaise === 0) return [];
  // Decides only which donations are cited; the amount in the sentence comes from the portfolio's
  // own queued total.
  const waiting = p.donations.filter((d) => d.remainingPaise > 0);
  if (p.queuedPaise === 0) {
    return [
      {
        label: 'calculated',
        text: 'All of it has been allocated; nothing is waiting.',
        cites: p.donations.map(cite.donation),
      },
    ];
  }
  // A whole percent, rounded to the nearest: 25000 paise queued out of 60000 given is 41.67, shown
  // as 42%.
  const share = Math.round((p.queuedPaise / p.donatedPaise) * 100);
  return [
    {
      label: 'calculated',
      text:
        `${rupeesText(p.queuedPaise)} (${share}%) is still queued; the next verified purchase ` +
        'of its cause uses queued donations oldest first.',
      cites: (waiting.length ? waiting : p.donations).map(cite.donation),
    },
  ];
}

function delivered(p: Portfolio): Statement[] {
  // A batch counts as delivered once it has a delivery; the others are left out of both the
  // sentence and its citations.
  const done = [...p.batches.values()].filter((b) => b.delivery);
  if (done.length === 0) return [];
  const names = done.map((b) => `#${b.number} ${b.title}`);
  // Cites only updates present in the portfolio's list. A delivered batch whose update is not
  // there is still named and cited by the batch itself.
  const updates = p.updates.filter((u) => done.some((b) => b.delivery?.update?.id === u.id));
  return [
    {
      label: 'verified',
      text: `${listText(names)} ${done.length === 1 ? 'has' : 'have'} been delivered, as verified distribution updates record.`,
      cites: [...done.map(cite.batch), ...updates.map(cite.update)],
    },
  ];
}

/**
 * Takes its figures from equivalents(), as report() does, so sentence and figures agree. With
 * 100000 paise allocated at 30000 per unit the text says 3 units. The cost and the purchases are
 * both cited, because the result rests on both.
 */
function impact(p: Portfolio): Statement[] {
  return equivalents(p).map((e) => ({
    label: 'calculated' as const,
    text:
      `${rupeesText(e.allocatedPaise)} allocated to ${e.program.name} ÷ its verified cost of ` +
      `${rupeesText(e.program.costPerUnitPaise)} per ${e.program.unitLabel} = ` +
      `${e.units.toLocaleString('en-IN')} whole ${plural(e.units, e.program.unitLabel)}, rounded down.`,
    cites: [
      cite.program(e.program),
      ...[...p.batches.values()].filter((b) => b.programId === e.program.id).map(cite.batch),
    ],
  }));
}

function circles(p: Portfolio): Statement[] {
  if (p.circles.length === 0) return [];
  return p.circles.map((c) => {
    // The count includes the donor, so 3 donors means 2 others. The floor at zero keeps a count of
    // 0 from reading as minus one.
    const others = Math.max(0, c.donorCount - 1);
    return {
      label: 'verified' as const,
      text:
        `In ${c.name} (${c.programName}) you pledged ${rupeesText(c.pledgePaise)}; ` +
        `${others === 0 ? 'no other donor has joined yet' : `${others} other ${plural(others, 'co-funder')} ${others === 1 ? 'pools' : 'pool'} with you`}` +
        ` and it holds ${rupeesText(c.currentPaise)} of its ${rupeesText(c.targetPaise)} target. ` +
        'Other co-funders are not named.',
      cites: [cite.circle(c)],
    };
  });
}

function latestUpdates(p: Portfolio): Statement[] {
  // Takes the first three as they stand, so "latest" holds only while the portfolio lists its
  // updates newest first.
  const latest = p.updates.slice(0, 3);
  if (latest.length === 0) return [];
  return [
    {
      label: 'verified',
      text: `Latest verified ${plural(latest.length, 'update')} from your circles: ${listText(
        latest.map((u) => `"${u.title}" (${u.circleName}, ${day(u.eventDate)})`),
      )}.`,
      cites: latest.map(cite.update),
    },
  ];
}

function camps(list: CampFigures[]): Statement[] {
  if (list.length === 0) return [];
  // Camps without an approved report are left out of the names, totals and citations, unless no
  // camp has one; then the sentence gives just the number of camps.
  const reported = list.filter((c) => c.reports > 0);
  if (reported.length === 0) {
    return [
      {
        label: 'verified',
        text: `Your causes run ${list.length} ${plural(list.length, 'camp')}; none has a verified report yet.`,
        cites: list.map(cite.camp),
      },
    ];
  }
  const people = reported.reduce((n, c) => n + c.peopleReached, 0);
  const spent = reported.reduce((n, c) => n + c.spentPaise, 0);
  const reports = reported.reduce((n, c) => n + c.reports, 0);
  return [
    {
      label: 'verified',
      text:
        `${reports} verified camp ${plural(reports, 'report')} from ${listText(reported.map((c) => c.name))} ` +
        `record ${people.toLocaleString('en-IN')} people reached and ${rupeesText(spent)} spent. ` +
        'These camps are run by your causes as a whole, not by your gift alone.',
      cites: reported.map(cite.camp),
    },
  ];
}

/**
 * Stands in for the whole answer when there are neither donations nor refunds, so explain and
 * report never return an empty text.
 */
const NOTHING: Statement = {
  label: 'verified',
  text: 'There are no donations in your name yet. Once one is recorded, its trail shows here.',
  cites: [],
};

// ---------------------------------------------------------------------------------------------
// The three answers

/** Where the donor's money went, statement by statement: what explain says and report opens with. */
const story = (p: Portfolio) => [
  ...given(p),
  ...allocated(p),
  ...queued(p),
  ...delivered(p),
  ...impact(p),
  ...circles(p),
];

/**
 * A donor whose gifts were all refunded still gets the story, because given() has a sentence for
 * refunds.
 */
export function explain(p: Portfolio): AiAnswer {
  if (p.donations.length === 0 && p.refunded.length === 0) return compose([NOTHING]);
  return compose(story(p));
}

type Topic = {
  words: RegExp;
  build: (p: Portfolio, camps: CampFigures[]) => Statement[];
};

// Matched against the lower-cased question; a question may touch several topics.
const TOPICS: Topic[] = [
  {
    words: /\b(gave|give|given|giving|donat\w*|contribut\w*|total|how much|paid|pay)\b/,
    build: (p) => given(p),
  },
  {
    words: /\b(where|allocat\w*|spent|spend|used|batch\w*|purchas\w*|bought|buy|money|funds?)\b/,
    build: (p) => [...allocated(p), ...queued(p)],
  },
  {
    words: /\b(queue\w*|pending|waiting|wait|unallocated|left|remaining|not yet)\b/,
    // The "where" topic builds this sentence too. A question such as "where is my remaining money"
    // matches both, and ask() keeps one copy.
    build: (p) => queued(p),
  },
  {
    words: /\b(impact|achiev\w*|units?|equivalents?|helped|help|difference|outcomes?|cost)\b/,
    build: (p) => impact(p),
  },
  {
    words: /\b(circles?|co-?funders?|cofunders?|who else|others?|members?|pool\w*|together)\b/,
    build: (p) => circles(p),
  },
  {
    words: /\b(updates?|deliver\w*|distribut\w*|news|happen\w*|latest)\b/,
    build: (p) => [...delivered(p), ...latestUpdates(p)],
  },
  { words: /\b(refund\w*|returned|money back)\b/, build: (p) => refunds(p) },
  {
    words: /\b(camps?|people|reached|photos?|pictures?|reports?|beneficiar\w*|recipients?)\b/,
    build: (_p, list) => camps(list),
  },
];

export function ask(p: Portfolio, campList: CampFigures[], question: string): AiAnswer {
  const q = question.toLowerCase();
  const statements: Statement[] = [];
  const seen = new Set<string>();
  for (const topic of TOPICS) {
    // The patterns carry no global flag, so test() keeps no position between calls and the shared
    // list can serve every question.
    if (!topic.words.test(q)) continue;
    for (const s of topic.build(p, campList)) {
      // Compared by text, as each builder makes new objects on every call.
      if (seen.has(s.text)) continue;
      seen.add(s.text);
      statements.push(s);
    }
  }
  // A topic can match and still return nothing, for instance a question on camps when there are
  // none. That falls through to the same reply as a question no topic matched, with no labels or
  // citations.
  if (statements.length) return compose(statements);
  const known = p.donations.length || p.refunded.length;
  return {
    answer: known
      ? 'I can only answer from your own verified records, and they do not answer that question. ' +
        'Ask about your donations, where your money went, what is still queued, your impact, your ' +
        'circles, their updates or the camps of your causes.'
      : 'I can only answer from your own verified records, and there are no donations in your name yet.',
    labels: [],
    citations: [],
  };
}

/**
 * The figures are worked out before the check for an empty portfolio, so the answer has the same
 * shape either way and the caller always gets a report block.
 */
export function report(p: Portfolio): ReportAnswer {
  const list = equivalents(p);
  const figures: ImpactReport = {
    contributed: toRupees(p.donatedPaise),
    allocated: toRupees(p.allocatedPaise),
    deployed: toRupees(deployedPaise(p)),
    queued: toRupees(p.queuedPaise),
    impactEquivalent: list.map((e) => ({
      programName: e.program.name,
      costPerUnit: toRupees(e.program.costPerUnitPaise),
      unitLabel: e.program.unitLabel,
      equivalent: e.units,
    })),
  };
  if (p.donations.length === 0 && p.refunded.length === 0) {
    return { ...compose([NOTHING]), report: figures };
  }
  // The same story as explain, followed by the latest updates. An update already cited for a
  // delivery is not cited again, since compose sees all the sentences together.
  const answer = compose([...story(p), ...latestUpdates(p)]);
  return { ...answer, report: figures };
}
