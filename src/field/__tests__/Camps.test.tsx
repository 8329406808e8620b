import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FieldCamp } from '../../core/contract';
import { getKV, retryNow, setAuthor, setKV } from '../../core/outbox';
import { enqueue } from '../../core/queue';
import { backend, holdAnswers, installBackend } from '../../../test/backend';
import { setConnected } from '../../../test/fakes/netinfo';
import { freshPhone, liveCamp, noSignal } from '../../../test/field';
import { renderScreen, sessionOf } from '../../../test/render';
import { glyph } from '../../../test/ui';
import { campChip, itemIcon } from '../camps/camps.data';
import { FieldCampsScreen } from '../camps/FieldCampsScreen';

const asha = sessionOf('volunteer', 'Asha Devi');

const show = () =>
  renderScreen('Camps', (props) => <FieldCampsScreen {...props} session={asha} />, {
    session: asha,
  });

beforeEach(async () => {
  await freshPhone();
  setAuthor(asha.user.id);
  backend.reset();
});

afterEach(() => jest.useRealTimers());

const STRIP = 'Offline — showing saved data';
const tryAgain = () => screen.getByRole('button', { name: 'Try again' });

/** The backend answers again, with a fresh list. */
function signalReturns() {
  installBackend();
  backend.on('GET /camps/mine', [liveCamp({ id: 'c1', name: 'Fresh camp' })]);
}

describe('the list', () => {
  it('shows the saved list at once, then the backend list, which it saves', async () => {
    setKV('camps', [liveCamp({ name: 'Saved camp' })]);
    installBackend();
    const fresh = [
      liveCamp({ id: 'c1', name: 'Fresh camp' }),
      liveCamp({ id: 'c2', name: 'Next camp' }),
    ];
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    backend.on('GET /camps/mine', fresh);
    const realFetch = global.fetch;
    global.fetch = (async (...args: Parameters<typeof fetch>) => {
      await answered;
      return realFetch(...args);
    }) as typeof fetch;

    await show();
    expect(screen.getByText('Saved camp')).toBeTruthy();
    expect(screen.getByText('1 camp assigned to you')).toBeTruthy();
    expect(screen.getByText('1 active')).toBeTruthy();

    answer();
    expect(await screen.findByText('Fresh camp')).toBeTruthy();
    expect(screen.queryByText('Saved camp')).toBeNull();
    expect(screen.getByText('2 camps assigned to you')).toBeTruthy();
    expect(screen.getByText('2 active')).toBeTruthy();
    expect(getKV<FieldCamp[]>('camps')?.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(screen.queryByText(STRIP)).toBeNull();
  });

  it('keeps the saved list under the offline strip when the refresh fails', async () => {
    setKV('camps', [liveCamp({ name: 'Saved camp' })]);
    noSignal();
    await show();
    expect(await screen.findByText(STRIP)).toBeTruthy();
    expect(screen.getByText('Saved camp')).toBeTruthy();
    expect(getKV<FieldCamp[]>('camps')).toHaveLength(1);
  });

  it.each`
    saved
    ${[liveCamp({ name: 'Saved camp' })]}
    ${[]}
  `(
    "shows a portal's page as an answer it could not read, with the saved list ($saved.length), and tries again",
    async ({ saved }) => {
      setKV('camps', saved);
      // A captive portal answers every request 200 with its own page.
      global.fetch = jest.fn(
        async () =>
          ({ status: 200, text: async () => '<html><h1>Wi-Fi sign-in</h1></html>' }) as Response,
      ) as unknown as typeof fetch;
      const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await show();
      expect(
        await screen.findByText('The server sent an answer the app could not read.'),
      ).toBeTruthy();
      expect(screen.queryByText(STRIP)).toBeNull();
      expect(!!screen.queryByText('Saved camp')).toBe(saved.length > 0);
      expect(screen.queryByText('No camps assigned')).toBeNull();
      expect(screen.queryByText('No saved camps')).toBeNull();
      expect(getKV<FieldCamp[]>('camps')).toEqual(saved);

      installBackend();
      backend.on('GET /camps/mine', [liveCamp({ name: 'Fresh camp' })]);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Fresh camp')).toBeTruthy();
      expect(screen.queryByText('The server sent an answer the app could not read.')).toBeNull();
      warned.mockRestore();
    },
  );

  it.each`
    signal   | title                  | hint                             | strip
    ${false} | ${'No saved camps'}    | ${'Pull down or tap Try again.'} | ${true}
    ${true}  | ${'No camps assigned'} | ${'Pull down to refresh.'}       | ${false}
  `(
    'with nothing to show (signal: $signal) says "$title"',
    async ({ signal, title, hint, strip }) => {
      if (signal) {
        installBackend();
        backend.on('GET /camps/mine', []);
      }
      await show();
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText('Your assigned camps')).toBeTruthy();
      expect(screen.getByText(`Your field manager will add you to a camp. ${hint}`)).toBeTruthy();
      expect(!!screen.queryByText(STRIP)).toBe(strip);
      expect(screen.queryByText('Assigned relief camps')).toBeNull();
      // The way to the reports is there even without camps.
      expect(screen.getByRole('button', { name: 'My submissions' })).toBeTruthy();
    },
  );

  it('with nothing saved, waits for the first answer without telling of no camps', async () => {
    installBackend();
    backend.on('GET /camps/mine', []);
    const release = holdAnswers();
    await show();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No camps assigned')).toBeNull();
    await act(async () => release());
    expect(screen.getByText('No camps assigned')).toBeTruthy();
  });
});

describe('after a failed refresh', () => {
  beforeEach(() => {
    setKV('camps', [liveCamp({ name: 'Saved camp' })]);
    noSignal();
  });

  it('"Try again" on the strip loads again; the strip goes with the next answer', async () => {
    await show();
    expect(await screen.findByText(STRIP)).toBeTruthy();
    // The strip stands for the failure: no second line says the same.
    expect(screen.queryByText('No connection. Check your internet and try again.')).toBeNull();
    signalReturns();
    await act(async () => fireEvent.press(tryAgain()));
    expect(screen.queryByText(STRIP)).toBeNull();
    expect(screen.getByText('Fresh camp')).toBeTruthy();
  });

  it('loads again by itself when the connection returns', async () => {
    await show();
    expect(await screen.findByText(STRIP)).toBeTruthy();
    signalReturns();
    await act(async () => setConnected(false));
    await act(async () => setConnected(true));
    expect(screen.queryByText(STRIP)).toBeNull();
    expect(screen.getByText('Fresh camp')).toBeTruthy();
  });

  it('loads again once what waited to upload has all gone out', async () => {
    jest.useFakeTimers();
    await enqueue('POST /camps/:campId/checkin', {
      params: { campId: 'c_live' },
      body: { lat: 1, lng: 2 },
      camp: 'c_live',
    });
    await show();
    expect(await screen.findByText(STRIP)).toBeTruthy();
    expect(screen.getByText('1 waiting to upload')).toBeTruthy();
    signalReturns();
    backend.on('POST /camps/c_live/checkin', { ok: true });
    await act(async () => retryNow());
    expect(screen.getByText(STRIP)).toBeTruthy();
    // The sync bar's next reading finds everything sent.
    await act(async () => void jest.advanceTimersByTime(2000));
    expect(screen.getByText('All synced')).toBeTruthy();
    expect(screen.queryByText(STRIP)).toBeNull();
    expect(screen.getByText('Fresh camp')).toBeTruthy();
  });

  it('a refusal from the server says so over the saved list, not "Offline"', async () => {
    installBackend();
    backend.on('GET /camps/mine', 'Database busy', 503);
    await show();
    expect(await screen.findByText('Database busy')).toBeTruthy();
    expect(screen.queryByText(STRIP)).toBeNull();
    expect(screen.getByText('Saved camp')).toBeTruthy();
    signalReturns();
    await act(async () => fireEvent.press(tryAgain()));
    expect(screen.queryByText('Database busy')).toBeNull();
    expect(screen.getByText('Fresh camp')).toBeTruthy();
  });
});

describe('opening', () => {
  it('greets the volunteer, and opens a camp with its record or the submissions', async () => {
    const camp = liveCamp();
    setKV('camps', [camp]);
    const view = await show();
    expect(screen.getByText('Welcome back, Asha Devi')).toBeTruthy();
    expect(screen.getByText('120 Rice 5 kg')).toBeTruthy();
    expect(screen.getByText('30 Blanket')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open camp Kozhikode riverside camp' }));
    expect(await screen.findByText('Opened Camp')).toBeTruthy();
    expect(view.currentRoute()?.params).toEqual({ camp });
  });

  it('opens "My submissions" from the bar at the foot', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'My submissions' }));
    expect(await screen.findByText('Opened Submissions')).toBeTruthy();
  });
});

describe('status chips', () => {
  const HOUR = 3600 * 1000;
  const now = new Date('2026-03-05T10:00:00.000Z');
  const at = (hours: number) => new Date(now.getTime() + hours * HOUR).toISOString();
  it.each`
    case                                       | starts     | ends            | checkedIn | label
    ${'before the start'}                      | ${at(1)}   | ${at(5)}        | ${null}   | ${'Upcoming'}
    ${'at the start'}                          | ${at(0)}   | ${at(5)}        | ${null}   | ${'Live'}
    ${'at the end'}                            | ${at(-5)}  | ${at(0)}        | ${null}   | ${'Live'}
    ${'after the end'}                         | ${at(-5)}  | ${at(-1)}       | ${null}   | ${'Finished'}
    ${'after the end, checked in'}             | ${at(-5)}  | ${at(-1)}       | ${at(-4)} | ${'Checked in'}
    ${'upcoming, checked in'}                  | ${at(1)}   | ${at(5)}        | ${at(-1)} | ${'Checked in'}
    ${'ending on a bare date, that day'}       | ${at(-5)}  | ${'2026-03-05'} | ${null}   | ${'Live'}
    ${'ending on a bare date, the day before'} | ${at(-30)} | ${'2026-03-04'} | ${null}   | ${'Finished'}
  `('$case: $label', ({ starts, ends, checkedIn, label }) => {
    const chip = campChip(
      liveCamp({ starts_at: starts, ends_at: ends, checked_in_at: checkedIn }),
      now,
    );
    expect(chip.label).toBe(label);
  });

  it('draws each chip in its tone with its mark', async () => {
    setKV('camps', [
      liveCamp({ id: 'a', name: 'Live one' }),
      liveCamp({ id: 'b', name: 'Checked one', checked_in_at: new Date().toISOString() }),
    ]);
    await show();
    const card = (name: string) => screen.getByRole('button', { name: `Open camp ${name}` });
    expect(within(card('Live one')).getByText('Live')).toBeTruthy();
    expect(
      within(card('Checked one')).getByText(glyph('check-circle'), { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});

it.each`
  name                        | icon
  ${'Blanket'}                | ${'bed'}
  ${'Bedsheet'}               | ${'bed'}
  ${'Rice and medicine'}      | ${'lunch-dining'}
  ${'Dry RATIONS'}            | ${'lunch-dining'}
  ${'Soap bar'}               | ${'sanitizer'}
  ${'Hygiene kit'}            | ${'sanitizer'}
  ${'Tarpaulin'}              | ${'roofing'}
  ${'Medical kit'}            | ${'medication'}
  ${'First aid box'}          | ${'medication'}
  ${'Water purifier tablets'} | ${'water-drop'}
  ${'Notebook'}               | ${'menu-book'}
  ${'Stationery set'}         | ${'menu-book'}
  ${'Woollen sweater'}        | ${'checkroom'}
  ${'Footwear'}               | ${'checkroom'}
  ${'ORS packet'}             | ${'inventory-2'}
  ${''}                       | ${'inventory-2'}
`('the item "$name" gets the icon $icon', ({ name, icon }) => {
  expect(itemIcon(name)).toBe(icon);
});
