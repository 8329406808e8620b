// One sponsor circle: its progress, its co-funders, the shared feed and the post form.
import { inr, wholeRupees } from '../../core/format';
import { dayMonthYear } from '../../core/when';
import {
  Block,
  Btn,
  Card,
  Chip,
  Choice,
  confirmThen,
  Empty,
  Field,
  Hint,
  Inline,
  Label,
  Progress,
  Row,
  Stats,
  Text,
  Toggle,
} from '../../ui';
import type { ScreenProps } from '../../shell/navigation/routes';
import { act, useAct } from '../shared/act';
import { donorOptions, loadDonations, loadDonors } from '../shared/donors';
import { useForm } from '../shared/form';
import { Bold, ChoiceFrom, Screen, useTitle } from '../shared/frame';
import { together, useResource, useResourceOf } from '../shared/loader';
import { statusText } from '../shared/text';
import {
  addMember,
  canAddMember,
  canPost,
  circleTone,
  donationOptions,
  EMPTY_MEMBER,
  loadCircles,
  loadMembers,
  loadProgramBatches,
  loadUpdates,
  openDonationsOf,
  postUpdate,
  posted,
  removeMember,
  startUpdate,
  TYPES,
  verifyUpdate,
  withDonation,
  type Member,
  type NewUpdate,
} from './circles.data';

export function CircleScreen({ route, navigation }: ScreenProps<'Circle'>) {
  const { id } = route.params;
  const writes = useAct();
  const circles = useResource(loadCircles);
  const members = useResourceOf(id, loadMembers);
  const updates = useResourceOf(id, loadUpdates);
  // The forms' choices, loaded again when the connection returns.
  const donors = useResource(loadDonors, { reconnect: true });
  const donations = useResource(loadDonations, { reconnect: true });
  const circle = circles.data?.circles.find((c) => c.id === id);
  // Asks for nothing until the circle, and so its program, is known.
  const batches = useResourceOf(circle?.programId, loadProgramBatches, { reconnect: true });
  const [member, , setMember, bindMember] = useForm<Member>(EMPTY_MEMBER);
  const [update, editUpdate, setUpdate, bindUpdate] = useForm<NewUpdate>(startUpdate);
  const saves = useAct();
  const saving = saves.busy;
  useTitle(navigation, circle?.name);

  // Starts the three loads and does not wait, so a confirmation shows as soon as the write is done.
  const reload = together(circles, members, updates).load;
  // A pull or "Try again" also asks again for the choices, whose failures show too.
  const all = together(circles, members, updates, donors, donations, batches);

  if (!circle)
    return <Screen waiting loading={circles.loading} err={circles.err} onRefresh={all.load} />;

  const open = openDonationsOf(donations.data?.donations, member.donorId, circle.programId);
  const batchList = batches.data?.batches ?? [];
  const feed = updates.data?.updates;

  async function join() {
    if (await saves.create('member', member, (key) => addMember(id, member, key), reload))
      setMember(EMPTY_MEMBER);
  }

  async function post() {
    const write = (key: string) => postUpdate(id, update, key);
    if (await saves.create('update', update, write, reload, posted(update)))
      setUpdate(startUpdate());
  }

  return (
    <Screen loading={circles.loading} err={all.err} onRefresh={all.load}>
      <Card>
        <Inline>
          <Chip label={statusText(circle.status)} tone={circleTone(circle.status)} />
          <Chip label={circle.programName ?? ''} />
        </Inline>
        <Stats
          items={[
            ['Raised', wholeRupees(circle.currentAmount)],
            ['Target', wholeRupees(circle.targetAmount)],
            ['Co-funders', String(circle.donorCount)],
          ]}
        />
        <Progress percent={circle.progressPercent} />
      </Card>

      <Card title="Co-funders">
        {(members.data?.members ?? [])
          .filter((m) => m.status === 'active')
          .map((m) => (
            <Row
              key={m.id}
              title={m.donorName}
              sub={inr(m.amount)}
              right={
                <Btn
                  title="Remove"
                  variant="ghost"
                  size="sm"
                  onPress={() =>
                    confirmThen(
                      {
                        title: `Remove ${m.donorName} from ${circle.name}?`,
                        message: 'Their share comes off the circle total.',
                        confirm: 'Remove',
                        destructive: true,
                      },
                      () => void act(() => removeMember(id, m.donorId), reload),
                    )
                  }
                />
              }
            />
          ))}
        <Label>Add a donor</Label>
        <ChoiceFrom
          from={donors}
          options={donorOptions(donors.data)}
          value={member.donorId}
          onChange={(donorId) => setMember({ ...EMPTY_MEMBER, donorId })}
        />
        {member.donorId && open.length > 0 ? (
          <>
            <Label>From donation (links the circle to what it funded)</Label>
            <Choice
              options={donationOptions(open)}
              value={member.donationId}
              onChange={(donationId) =>
                setMember((f) =>
                  withDonation(
                    f,
                    open.find((g) => g.id === donationId),
                  ),
                )
              }
            />
          </>
        ) : null}
        {member.donorId && donations.data && open.length === 0 ? (
          <Hint>
            This donor has no donation to {circle.programName ?? 'this program'} for a pledge to
            come from.
          </Hint>
        ) : null}
        <Field label="Amount pledged to the circle (₹)" {...bindMember.amount('amount')} />
        <Btn
          title={saving ? 'Saving…' : 'Add to circle'}
          disabled={saving || !canAddMember(member)}
          onPress={() => void join()}
        />
      </Card>

      <Card title="Shared feed">
        {feed?.length === 0 ? <Empty>No updates yet.</Empty> : null}
        {feed?.map((u) => {
          const verified = u.verificationStatus === 'verified';
          return (
            <Block key={u.id}>
              <Inline>
                <Bold>{u.title}</Bold>
                <Chip label={u.verificationStatus} tone={verified ? 'ok' : 'warn'} />
              </Inline>
              <Text variant="muted">{u.body}</Text>
              <Hint>
                {dayMonthYear(u.eventDate)} · {u.activityType}
              </Hint>
              {verified ? null : (
                <Btn
                  title="Verify and share"
                  variant="secondary"
                  size="sm"
                  loading={writes.running === `verify:${u.id}`}
                  onPress={() =>
                    void writes.run(
                      `verify:${u.id}`,
                      () => verifyUpdate(u.id),
                      reload,
                      'Shared with every co-funder.',
                    )
                  }
                />
              )}
            </Block>
          );
        })}
      </Card>

      <Card title="Post an update">
        <Field label="Title" placeholder="100 textbooks delivered" {...bindUpdate.text('title')} />
        <Field label="What happened" multiline {...bindUpdate.text('body')} />
        <Label>Type</Label>
        <Choice
          options={TYPES}
          value={update.type}
          onChange={(type) => editUpdate({ type: type === 'distribution' ? type : 'update' })}
        />
        {batchList.length > 0 ? (
          <>
            <Label>Batch (optional)</Label>
            <Choice
              options={[
                { value: '', label: 'None' },
                ...batchList.map((b) => ({ value: b.id, label: `#${b.batchNumber} ${b.title}` })),
              ]}
              value={update.batchId}
              onChange={(batchId) => editUpdate({ batchId })}
            />
          </>
        ) : null}
        <Field label="Date (YYYY-MM-DD)" {...bindUpdate.text('date')} />
        <Toggle
          label="Already verified (share now)"
          value={update.verified}
          onChange={(verified) => editUpdate({ verified })}
        />
        <Btn
          title={saving ? 'Saving…' : 'Post update'}
          disabled={saving || !canPost(update)}
          onPress={() => void post()}
        />
      </Card>
    </Screen>
  );
}
