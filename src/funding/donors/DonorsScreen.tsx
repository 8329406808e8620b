// Donors and what they give: add a donor, record a donation, refund one.
import { memo, useCallback, useId } from 'react';
import { View } from 'react-native';

import type { NgoDonation } from '../../core/contract';

import { Btn, Card, Chip, confirmThen, Empty, Field, Hint, Label, Row } from '../../ui';
import type { ScreenProps } from '../../shell/navigation/routes';
import { act, useAct } from '../shared/act';
import { donorOptions, loadDonations, loadDonors } from '../shared/donors';
import { useForm } from '../shared/form';
import { ChoiceFrom, Screen } from '../shared/frame';
import { together, useResource } from '../shared/loader';
import { loadPrograms, programOptions } from '../shared/programs';
import { donationTone, statusText } from '../shared/text';
import {
  addDonor,
  canAddDonor,
  canGive,
  donationLine,
  donationTitle,
  donorAdded,
  donorLine,
  EMPTY_DONOR,
  give,
  refund,
  refundQuestion,
  startDonation,
  type NewDonation,
  type NewDonor,
} from './donors.data';

/**
 * Lists donors and donations, and lets an admin add a donor, record a donation or refund one. The
 * three loads feed both the lists and the choices of the donation form. Adding, recording and
 * refunding all pass the same reload of donors and donations, because a donor's row shows totals
 * that a donation or refund can change. The donations are drawn as the screen's own list, while
 * the donor list and both forms are its children. The refund callback and the memoised row work
 * together to keep typing cheap.
 */
export function DonorsScreen(_: ScreenProps<'Donors'>) {
  // The donors and the programs are also the donation form's choices.
  const donors = useResource(loadDonors, { focus: true, reconnect: true });
  const donations = useResource(loadDonations, { focus: true });
  const programs = useResource(loadPrograms, { focus: true, reconnect: true });
  const [donor, editDonor, setDonor, bindDonor] = useForm<NewDonor>(EMPTY_DONOR);
  // The full setter is left out because this form is never emptied as a whole; saveGift clears
  // only some of its fields.
  const [gift, editGift, , bindGift] = useForm<NewDonation>(startDonation);
  // Shared by both forms, so saving a donor also disables "Record donation", and the other way
  // round.
  const saves = useAct();
  const saving = saves.busy;

  // Starts both loads and does not wait, so a confirmation shows as soon as the write is done.
  const { load: loadDonorList } = donors;
  // The load functions are taken out of their resources so that reload depends on them alone and
  // not on the resource objects, whose data changes.
  const { load: loadDonationList } = donations;
  // Keeps its identity as long as both load functions do. askRefund depends on it, and the
  // donation rows depend on askRefund.
  const reload = useCallback(() => {
    void loadDonorList();
    void loadDonationList();
  }, [loadDonorList, loadDonationList]);
  // Gathers the errors of all three loads and lets one pull refresh them, programs included, which
  // reload leaves out.
  const all = together(donors, donations, programs);
  // Stable, so that typing in a form leaves the donation rows alone.
  const askRefund = useCallback(
    (g: NgoDonation) =>
      confirmThen(
        {
          title: refundQuestion(g),
          message: 'Its allocations are reversed and the batches it funded need covering again.',
          confirm: 'Refund',
          destructive: true,
        },
        () => void act(() => refund(g.id), reload),
      ),
    [reload],
  );

  // The message is built from the donor as submitted, before the form is cleared. If the save does
  // not report success, the name, email and interests stay for another try.
  async function saveDonor() {
    if (
      await saves.create('donor', donor, (key) => addDonor(donor, key), reload, donorAdded(donor))
    )
      setDonor(EMPTY_DONOR);
  }

  // A donation goes through the same create call as a donor, but under its own name, "donation".
  async function saveGift() {
    const done = await saves.create(
      'donation',
      gift,
      (key) => give(gift, key),
      reload,
      'Donation recorded. It waits in the queue until a verified batch uses it.',
    );
    // Donor, program and date stay, so several gifts from one donor can be entered in a row.
    // Clearing the amount makes canGive fail, which disables the button until a new amount is
    // typed and guards against recording the same gift twice.
    if (done) editGift({ amount: '', method: '', note: '' });
  }

  // Undefined until the donors load, so the "No donors yet." text waits for a loaded, empty list.
  const donorList = donors.data?.donors;

  return (
    // The donations can run to thousands, so they are a list drawn only as far as it is scrolled.
    <Screen
      loading={donors.loading}
      err={all.err}
      onRefresh={all.load}
      list={{
        items: donations.data?.donations ?? [],
        // The donation's own id keeps a row tied to its donation when a reload adds or reorders
        // entries.
        keyOf: (g: NgoDonation) => g.id,
        // Passes askRefund itself, not a new arrow function for each row, because a new function
        // on each render would defeat the row's memo.
        row: (g: NgoDonation) => <DonationRow donation={g} onRefund={askRefund} />,
        card: 'Recent donations',
      }}
    >
      <Card title="Donors">
        {donorList?.length === 0 ? (
          <Empty>No donors yet. Add one below, or give someone the Donor role in Team.</Empty>
        ) : (
          donorList?.map((d) => (
            <Row
              key={d.id}
              title={d.name}
              sub={donorLine(d)}
              right={d.canSignIn !== true ? <Chip label="No access" tone="bad" /> : null}
            />
          ))
        )}
      </Card>

      <Card title="Add a donor">
        <Field label="Name" value={donor.name} onChangeText={(name) => editDonor({ name })} />
        <Field
          label="Email (they sign in with it)"
          keyboardType="email-address"
          autoCapitalize="none"
          {...bindDonor.text('email')}
        />
        <Field
          label="Interests (optional, comma separated)"
          placeholder="education, health"
          autoCapitalize="none"
          {...bindDonor.text('interests')}
        />
        <Btn
          title={saving ? 'Saving…' : 'Add donor'}
          disabled={saving || !canAddDonor(donor)}
          onPress={() => void saveDonor()}
        />
      </Card>

      <Card title="Record a donation">
        <Label>Donor</Label>
        <ChoiceFrom
          from={donors}
          options={donorOptions(donors.data)}
          value={gift.donorId}
          onChange={(donorId) => editGift({ donorId })}
        />
        <Label>Program</Label>
        <ChoiceFrom
          from={programs}
          options={programOptions(programs.data)}
          value={gift.programId}
          onChange={(programId) => editGift({ programId })}
        />
        <Hint>
          The donor joins this program&apos;s donor list and follows its camps in their app.
        </Hint>
        <Field label="Amount (₹)" {...bindGift.amount('amount')} />
        <Field label="Received on (YYYY-MM-DD)" {...bindGift.text('receivedAt')} />
        <Field
          label="Method (optional)"
          placeholder="UPI, bank transfer…"
          {...bindGift.text('method')}
        />
        <Field label="Note (optional)" {...bindGift.text('note')} />
        <Btn
          title={saving ? 'Saving…' : 'Record donation'}
          disabled={saving || !canGive(gift)}
          onPress={() => void saveGift()}
        />
      </Card>
    </Screen>
  );
}

/**
 * Skips drawing again while both props are the same references, so the screen must pass the same
 * donation object and the same onRefund. As a const declared below the screen, it is read only
 * when a row is drawn, after the module has finished loading.
 */
const DonationRow = memo(function DonationRow({
  donation: g,
  onRefund,
}: {
  donation: NgoDonation;
  /**
   * Receives the whole donation because the confirmation needs its amount and donor name as well
   * as its id.
   */
  onRefund: (g: NgoDonation) => void;
}) {
  // Gives each mounted row its own id, which ties the "Refund" button to the title it belongs to.
  // It is called before the status check because hooks cannot be conditional.
  const titleId = useId();
  // Computed once so that the visible title and the text given to the button are the same.
  const title = donationTitle(g);
  return (
    <View>
      <Row
        title={title}
        titleId={titleId}
        sub={donationLine(g)}
        right={<Chip label={statusText(g.status)} tone={donationTone(g.status)} />}
      />
      {g.status !== 'refunded' ? (
        // Every donation has its "Refund": a screen reader says which one after the name.
        <Btn
          title="Refund"
          variant="ghost"
          size="sm"
          onPress={() => onRefund(g)}
          about={{ id: titleId, text: title }}
        />
      ) : null}
    </View>
  );
});
