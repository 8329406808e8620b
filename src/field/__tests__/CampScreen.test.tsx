import { act, fireEvent, screen } from '@testing-library/react-native';
import { PermissionsAndroid } from 'react-native';

import type { FieldCamp } from '../../core/contract';
import { getKV, setKV } from '../../core/outbox';
import type { ScreenProps } from '../../shell/navigation/routes';
import { mic } from '../../../test/fakes/audio';
import { disk } from '../../../test/fakes/fileSystem';
import { phone } from '../../../test/fakes/imagePicker';
import { gps } from '../../../test/fakes/location';
import { watchAlerts } from '../../../test/alerts';
import { freshPhone, liveCamp, queued, queuedPaths } from '../../../test/field';
import { renderScreen, sessionOf } from '../../../test/render';
import { afterAPause } from '../../../test/ui';
import type { ReportDraft } from '../camp/camp.data';
import { CampScreen } from '../camp/CampScreen';

jest.mock('expo-location', () => jest.requireActual('../../../test/fakes/location'));
jest.mock('expo-image-picker', () => jest.requireActual('../../../test/fakes/imagePicker'));
jest.mock('expo-image-manipulator', () =>
  jest.requireActual('../../../test/fakes/imageManipulator'),
);
jest.mock('expo-file-system', () => jest.requireActual('../../../test/fakes/fileSystem'));

const microphone = jest.spyOn(PermissionsAndroid, 'request');
let alerts: ReturnType<typeof watchAlerts>;
let goBack: jest.Mock;

beforeEach(async () => {
  await freshPhone();
  gps.reset();
  gps.permission = 'precise';
  phone.reset();
  phone.camera = 'granted';
  disk.reset();
  mic.reset();
  microphone.mockReset().mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  alerts = watchAlerts();
  goBack = jest.fn();
});

afterEach(() => jest.useRealTimers());

async function open(camp: FieldCamp = liveCamp()) {
  function Shown(props: ScreenProps<'Camp'>) {
    props.navigation.goBack = goBack;
    return <CampScreen {...props} />;
  }
  return renderScreen('Camp', Shown, { params: { camp }, session: sessionOf('volunteer') });
}

const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};
const step = () => screen.getByText(/^Step \d of 5$/).props.children;
const isDisabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState.disabled;
const draft = (campId = 'c_live') => getKV<ReportDraft>(`draft:${campId}`);
const SUBMISSION = '/submissions';

/** Checked in on this device, with a report started. */
async function openReport(camp?: FieldCamp) {
  setKV('checkin:c_live', { lat: 11.2588, lng: 75.7804, at: new Date().toISOString() });
  await open(camp);
  await press('Start recording');
}

async function recordConsent({ child = false, guardian = false, agrees = true } = {}) {
  if (child) fireEvent(screen.getByLabelText('Child under 18'), 'valueChange', true);
  if (guardian) fireEvent(screen.getByLabelText('Guardian agrees'), 'valueChange', true);
  if (!agrees) fireEvent(screen.getByLabelText('Agrees to be photographed'), 'valueChange', false);
  await press(screen.getByText(/^Record consent · /).props.children);
}

describe('check-in', () => {
  it('queues the position, caches the mark and shows it with four decimals', async () => {
    gps.fix = { lat: -3.5, lng: -60.25 };
    await open();
    expect(step()).toBe('Step 1 of 5');
    expect(screen.getByText("Confirm you're at the camp before recording.")).toBeTruthy();
    expect(screen.getByText('Not checked in')).toBeTruthy();
    expect(isDisabled('Start recording')).toBe(true);

    await press('Check in here');
    expect(screen.getByText(/^GPS verified at 3\.5000° S, 60\.2500° W · \d/)).toBeTruthy();
    expect(screen.getByText('Verified')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Check in here' })).toBeNull();
    expect(step()).toBe('Step 2 of 5');
    expect(await queued()).toEqual([
      { path: '/camps/c_live/checkin', body: { lat: -3.5, lng: -60.25 }, file: null },
    ]);
    expect(getKV('checkin:c_live')).toEqual({ lat: -3.5, lng: -60.25, at: expect.any(String) });
  });

  it('without a position asks for location and queues nothing', async () => {
    gps.permission = 'blocked';
    await open();
    await press('Check in here');
    expect(alerts.texts()).toEqual([
      ['Location needed', 'Allow location and turn on GPS to check in.'],
    ]);
    expect(await queued()).toEqual([]);
    expect(getKV('checkin:c_live')).toBeNull();
    expect(screen.getByRole('button', { name: 'Check in here' })).toBeTruthy();
  });

  it('a camp the backend knows as checked in opens checked in, without a position', async () => {
    await open(liveCamp({ checked_in_at: '2026-03-05' }));
    expect(screen.getByText('Checked in at this camp.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Check in here' })).toBeNull();
    expect(isDisabled('Start recording')).toBe(false);
  });

  it('shows the camp card with the budget in Indian grouping, not rounded', async () => {
    await open();
    expect(screen.getByText('₹12,34,567.125')).toBeTruthy();
    expect(screen.getByText('Kozhikode riverside camp')).toBeTruthy();
  });
});

describe('the report', () => {
  it('counts the step 2, 3 and 5 as consents and receipts arrive', async () => {
    await openReport();
    expect(step()).toBe('Step 2 of 5');
    await press('Photo of receipt');
    expect(step()).toBe('Step 2 of 5'); // a receipt before any consent
    await recordConsent({ agrees: false });
    expect(step()).toBe('Step 5 of 5');

    await press('Discard this recording');
    await alerts.tap('Discard');
    await press('Start recording');
    await recordConsent();
    expect(step()).toBe('Step 3 of 5');
    await press('Photo of receipt');
    expect(step()).toBe('Step 5 of 5');
  });

  it('keeps distribution photos off while there are only "no photo" consents', async () => {
    await openReport();
    await recordConsent({ agrees: false });
    expect(screen.getByText('0 photo OK')).toBeTruthy();
    expect(screen.getByText('1 no photo')).toBeTruthy();
    expect(isDisabled('Capture distribution photo')).toBe(true);
    expect(screen.getByText(/^Record at least one photo consent/)).toBeTruthy();
    await press('Photo of receipt');
    expect(screen.getByText('(1 scanned)')).toBeTruthy();

    await recordConsent();
    expect(isDisabled('Capture distribution photo')).toBe(false);
    expect(screen.queryByText(/^Record at least one photo consent/)).toBeNull();
    await press('Capture distribution photo');
    expect(screen.getByText('(1 taken)')).toBeTruthy();
    expect(screen.getByText('2 total')).toBeTruthy();
  });

  it('records a child without the guardian as "no photo", warning first', async () => {
    await openReport();
    fireEvent(screen.getByLabelText('Child under 18'), 'valueChange', true);
    expect(screen.getByText('No photo of a child without guardian consent.')).toBeTruthy();
    expect(screen.getByText('Record consent · no photo')).toBeTruthy();
    await press('Record consent · no photo');
    // Ready for the next person.
    expect(screen.queryByLabelText('Guardian agrees')).toBeNull();
    expect(screen.getByText('Record consent · photo OK')).toBeTruthy();
    await recordConsent({ child: true, guardian: true });

    const consents = (await queued()).filter((q) => q.path === '/consents').map((q) => q.body);
    const submission = draft()!.id;
    expect(consents).toEqual([
      expect.objectContaining({
        submission_id: submission,
        is_minor: true,
        guardian_consented: false,
        photo_allowed: false,
      }),
      expect.objectContaining({ is_minor: true, guardian_consented: true, photo_allowed: true }),
    ]);
    expect(draft()).toMatchObject({ photoConsents: 1, noPhotoConsents: 1 });
  });

  it('an adult consent carries no guardian field', async () => {
    await openReport();
    await recordConsent();
    const [consent] = (await queued()).filter((q) => q.path === '/consents');
    expect(consent.body).not.toHaveProperty('guardian_consented');
    expect(consent.body).toMatchObject({ is_minor: false, photo_allowed: true });
    expect(consent.body.client_uuid).not.toBe(draft()!.id);
  });

  it('queues each file under its own UUID, with the position when one is found', async () => {
    await openReport();
    await recordConsent();
    await press('Capture distribution photo');
    gps.permission = 'blocked';
    await press('Photo of receipt');
    const files = (await queued()).filter((q) => q.path === '/evidence/presign');
    expect(files.map((f) => f.body)).toEqual([
      expect.objectContaining({ kind: 'photo', content_type: 'image/jpeg', lat: 12.9716 }),
      expect.objectContaining({ kind: 'receipt', content_type: 'image/jpeg' }),
    ]);
    expect(files[1].body).not.toHaveProperty('lat');
    for (const { body, file } of files) {
      expect(file).toMatch(new RegExp(`/evidence/${body.client_uuid}-\\d+\\.jpeg$`));
      expect(disk.files.has(`file://${file}`)).toBe(true);
    }
  });

  it('counts two pieces of evidence queued close together', async () => {
    jest.useFakeTimers();
    await openReport();
    await recordConsent();
    // Each waits for a position, which never comes, while the next is taken.
    gps.fix = 'never';
    await press('Capture distribution photo');
    await press('Photo of receipt');
    expect(draft()).toMatchObject({ photos: 0, receipts: 0 });
    await act(async () => jest.advanceTimersByTime(15000));
    expect(draft()).toMatchObject({ photos: 1, receipts: 1 });
    expect(screen.getByText('2 total')).toBeTruthy();
  });

  it.each`
    case           | next                   | message
    ${'refused'}   | ${'refused'}           | ${'Camera access is off. Turn it on in Settings to take photos.'}
    ${'failed'}    | ${new Error('No cam')} | ${'No cam'}
    ${'cancelled'} | ${'cancel'}            | ${null}
  `('a camera that is $case queues nothing', async ({ next, message }) => {
    await openReport();
    if (next === 'refused') {
      phone.camera = 'blocked';
    } else phone.next = next;
    await press('Photo of receipt');
    expect(alerts.texts()).toEqual(message ? [['No photo taken', message]] : []);
    expect(await queuedPaths()).toEqual([SUBMISSION]);
    expect(screen.getByText('(0 scanned)')).toBeTruthy();
  });

  it('a file that cannot be moved in is not counted, and says why', async () => {
    await openReport();
    jest.spyOn(disk, 'has').mockReturnValueOnce(false);
    await press('Photo of receipt');
    expect(alerts.texts()).toEqual([
      ['Could not save that', expect.stringMatching(/does not exist/)],
    ]);
    expect(draft()).toMatchObject({ receipts: 0 });
  });

  it('discard keeps what was queued; the next report has a new UUID', async () => {
    await openReport();
    const first = draft()!.id;
    await recordConsent();
    await press('Discard this recording');
    expect(alerts.texts()).toEqual([
      [
        'Discard this recording?',
        'Anything already captured stays queued to upload; only this open form is cleared.',
      ],
    ]);
    await alerts.tap('Keep');
    expect(draft()?.id).toBe(first);

    afterAPause();
    await press('Discard this recording');
    expect(alerts.texts()).toHaveLength(2);
    await alerts.tap('Discard');
    expect(draft()).toBeNull();
    // This phone remembers the report as discarded, for "My submissions".
    expect(getKV('discarded')).toEqual([first]);
    expect(screen.getByRole('button', { name: 'Start recording' })).toBeTruthy();
    await press('Start recording');
    const second = draft()!.id;
    expect(second).not.toBe(first);
    const items = await queued();
    expect(items.map((q) => q.path)).toEqual([SUBMISSION, '/consents', SUBMISSION]);
    expect(items.map((q) => q.body.client_uuid)).toEqual([first, expect.any(String), second]);
    expect(items[0].body).toEqual({ client_uuid: first, camp_id: 'c_live', channel: 'app' });
  });

  it('the draft survives leaving the screen and a restart, read from the cache', async () => {
    await openReport();
    await recordConsent();
    await press('Photo of receipt');
    screen.unmount();
    expect(draft()).toMatchObject({ photoConsents: 1, receipts: 1 });

    // What the cache holds is what the next start shows.
    setKV('draft:c_live', { ...draft(), voiceNotes: 2 });
    await open();
    expect(screen.getByText('1 photo OK')).toBeTruthy();
    expect(screen.getByText('(1 scanned)')).toBeTruthy();
    expect(screen.getByText('(2 saved)')).toBeTruthy();
    expect(step()).toBe('Step 5 of 5');
  });
});

describe('one tap, one action', () => {
  // Both taps of a double tap land where the finger is.
  const finger = { nativeEvent: { pageX: 180, pageY: 420 } };
  const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }), finger);
  const consentButton = () => screen.getByText(/^Record consent · /).props.children as string;

  it.each`
    gap
    ${'in the same task'}
    ${0}
    ${100}
    ${250}
  `(
    '"Record consent · no photo" tapped twice ($gap ms apart) records one consent, for that person',
    async ({ gap }) => {
      await openReport();
      fireEvent(screen.getByLabelText('Agrees to be photographed'), 'valueChange', false);
      await act(async () => {
        tap('Record consent · no photo');
        if (gap === 'in the same task') tap('Record consent · no photo');
      });
      if (typeof gap === 'number') {
        afterAPause(gap);
        await act(async () => tap(consentButton()));
      }
      const consents = (await queued()).filter((q) => q.path === '/consents');
      expect(consents.map((q) => q.body.photo_allowed)).toEqual([false]);
      expect(draft()).toMatchObject({ photoConsents: 0, noPhotoConsents: 1 });
      // The form is ready for the next person.
      expect(consentButton()).toBe('Record consent · photo OK');
    },
  );

  it('"Start recording" tapped twice starts one report, and the switch under the finger stays off', async () => {
    setKV('checkin:c_live', { lat: 11.2588, lng: 75.7804, at: new Date().toISOString() });
    await open();
    await act(async () => {
      tap('Start recording');
      tap('Start recording');
    });
    afterAPause(150);
    fireEvent.press(screen.getByText('Child under 18'), finger);
    expect(screen.getByLabelText('Child under 18')).toHaveProp('on', false);
    expect(screen.queryByLabelText('Guardian agrees')).toBeNull();
    expect(await queuedPaths()).toEqual([SUBMISSION]);
  });

  it('"Photo of receipt" tapped twice opens the camera once and queues one receipt', async () => {
    await openReport();
    await act(async () => {
      tap('Photo of receipt');
      tap('Photo of receipt');
    });
    afterAPause(200);
    await act(async () => tap('Photo of receipt'));
    expect(phone.calls.filter((c) => c.name === 'launchCameraAsync')).toHaveLength(1);
    expect(await queuedPaths()).toEqual([SUBMISSION, '/evidence/presign']);
    expect(draft()).toMatchObject({ receipts: 1 });
  });
});

describe('the head-count and submit', () => {
  const count = () => screen.getByLabelText('Number of people');

  it('"Fewer" and "More" on an empty count give 0 and 1, stay within five digits; only digits are kept', async () => {
    await openReport();
    await press('Fewer');
    expect(count().props.value).toBe('0');
    await press('Fewer');
    expect(count().props.value).toBe('0');
    fireEvent.changeText(count(), '');
    await press('More');
    expect(count().props.value).toBe('1');
    fireEvent.changeText(count(), '4a2-');
    expect(count().props.value).toBe('42');
    expect(count().props.maxLength).toBe(5);
    fireEvent.changeText(count(), '99999');
    await press('More');
    expect(count().props.value).toBe('99999');
    expect(screen.getByText('Target: 150')).toBeTruthy();
  });

  it('the typed count is kept on the cached report through later captures and a restart', async () => {
    await openReport();
    fireEvent.changeText(count(), '42');
    await press('More');
    expect(draft()).toMatchObject({ headCount: '43' });
    // A capture's cache entry keeps the count it did not change.
    await press('Photo of receipt');
    expect(draft()).toMatchObject({ receipts: 1, headCount: '43' });
    screen.unmount();

    await open();
    expect(count().props.value).toBe('43');
    await press('Submit report');
    expect((await queued()).at(-1)?.body).toEqual({ recipient_count: 43 });
  });

  it.each`
    case            | cached
    ${'not digits'} | ${'4x'}
    ${'not a text'} | ${43}
  `('a cached count that is $case opens as an empty count', async ({ cached }) => {
    setKV('checkin:c_live', { lat: 11.2588, lng: 75.7804, at: new Date().toISOString() });
    setKV('draft:c_live', { id: 'u-1', photos: 0, receipts: 1, headCount: cached });
    await open();
    expect(count().props.value).toBe('');
  });

  it('submits a count of 0 with a receipt: queued after the pieces, draft closed', async () => {
    await openReport();
    expect(isDisabled('Submit report')).toBe(true);
    await press('Photo of receipt');
    fireEvent.changeText(count(), '0');
    await press('Submit report');
    const id = (await queued())[0].body.client_uuid;
    expect(await queued()).toEqual([
      expect.objectContaining({ path: SUBMISSION }),
      expect.objectContaining({ path: '/evidence/presign' }),
      { path: `/submissions/${id}/finalize`, body: { recipient_count: 0 }, file: null },
    ]);
    expect(draft()).toBeNull();
    expect(alerts.texts()).toEqual([
      ['Saved', 'It will upload automatically when there is signal.'],
    ]);
    expect(goBack).toHaveBeenCalled();
  });

  it.each`
    case                 | receipt  | typed  | message
    ${'an empty count'}  | ${true}  | ${''}  | ${'Enter how many people received items.'}
    ${'a count of text'} | ${true}  | ${'x'} | ${'Enter how many people received items.'}
    ${'no receipt'}      | ${false} | ${'5'} | ${'Add a photo of the receipt first.'}
  `('refuses $case and keeps the report open', async ({ receipt, typed, message }) => {
    await openReport();
    await recordConsent();
    await press(receipt ? 'Photo of receipt' : 'Capture distribution photo');
    fireEvent.changeText(count(), typed);
    await press('Submit report');
    expect(alerts.texts()).toEqual([[message]]);
    expect((await queuedPaths()).some((p) => p.endsWith('/finalize'))).toBe(false);
    expect(draft()).not.toBeNull();
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('the voice note', () => {
  it('shows mm:ss while recording, then queues the recording as audio/mp4', async () => {
    jest.useFakeTimers();
    await openReport();
    expect(screen.getByText('Optional')).toBeTruthy();
    await press('Record voice note');
    expect(screen.getByText('Recording…')).toBeTruthy();
    expect(screen.getByText('00:00')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(75000));
    expect(screen.getByText('01:15')).toBeTruthy();
    await press('Stop and save voice note');
    expect(screen.getByText('(1 saved)')).toBeTruthy();
    const [audio] = (await queued()).filter((q) => q.path === '/evidence/presign');
    expect(audio.body).toMatchObject({ kind: 'audio', content_type: 'audio/mp4' });
    expect(audio.file).toMatch(/\.m4a$/);
    expect(mic.held).toBe(0);
    expect(isDisabled('Submit report')).toBe(false);
  });

  it('asks for the microphone first, and records nothing when refused', async () => {
    microphone.mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    await openReport();
    await press('Record voice note');
    expect(alerts.texts()).toEqual([['Microphone access is needed.']]);
    expect(mic.recorders).toHaveLength(0);
  });

  it('stops without queuing when the report goes away while recording', async () => {
    await openReport();
    await press('Record voice note');
    await press('Discard this recording');
    await alerts.tap('Discard');
    expect(mic.recorders[0]).toMatchObject({ stopped: true, released: true });
    expect(await queuedPaths()).toEqual([SUBMISSION]);
    expect(screen.queryByText('Recording…')).toBeNull();
  });
});
