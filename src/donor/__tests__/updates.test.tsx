import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { backend, installBackend } from '../../../test/backend';
import { renderScreen } from '../../../test/render';
import { setHeldToken } from '../../core/api';
import { toneOf } from '../../ui';
import { CampsCard } from '../updates/CampsCard';
import { Feed } from '../updates/Feed';
import { DonorNotificationsCard } from '../updates/DonorNotificationsCard';
import { camp, note } from '../../../test/donor';

beforeEach(() => {
  backend.reset();
  installBackend();
});
afterEach(() => setHeldToken(null));

const show = (element: React.ReactElement) => renderScreen('Donor', () => element);

describe('Camps', () => {
  it.each([
    ['with a location', camp(), 'Flood relief · Kozhikode · 5 Mar 2026'],
    ['without a location', camp({ location: null }), 'Flood relief · 5 Mar 2026'],
  ])('reads its hint %s', async (_case, c, hint) => {
    backend.on('GET /api/donor/camps', { camps: [c] });
    await show(<CampsCard cause={null} tick={0} />);
    expect(await screen.findByText(hint)).toBeTruthy();
  });

  it('shows its status, the people reached and what was spent', async () => {
    backend.on('GET /api/donor/camps', { camps: [camp()] });
    await show(<CampsCard cause={null} tick={0} />);
    await screen.findByText('Riverside camp');
    expect(StyleSheet.flatten(screen.getByText('Live').props.style).backgroundColor).toBe(
      toneOf('ok').bg,
    );
    expect(screen.getByText('1,25,000')).toBeTruthy();
    expect(screen.getByText('₹15,000 of ₹40,000')).toBeTruthy();
  });

  it.each([
    ['photos while reports are 0', ['ph1', 'ph 2'], 0, null],
    ['no photos and 2 reports', [], 2, 'No photos in the verified reports.'],
    ['no photos and no reports', [], 0, 'No verified report yet.'],
  ])('%s', async (_case, photos, reports, hint) => {
    backend.on('GET /api/donor/camps', { camps: [camp({ photos, reports })] });
    await show(<CampsCard cause={null} tick={0} />);
    await screen.findByText('Riverside camp');
    const thumbs = screen.queryAllByRole('button', {
      name: 'Photo from Riverside camp, tap to enlarge',
    });
    expect(thumbs).toHaveLength(photos.length);
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
    else expect(screen.queryByText(/No (photos|verified report)/)).toBeNull();
  });

  it('loads thumbnails and the enlarged photo with the bearer header, and closes the photo on a tap', async () => {
    setHeldToken('tok-donor');
    backend.on('GET /api/donor/camps', { camps: [camp({ photos: ['ph1', 'ph 2'] })] });
    await show(<CampsCard cause={null} tick={0} />);
    await screen.findByText('Riverside camp');
    const sources = () =>
      screen
        .UNSAFE_getAllByType(Image)
        .map((i) => i.props.source as { uri: string; headers: object });
    expect(sources()).toEqual([
      {
        uri: 'http://127.0.0.1:8787/api/donor/photos/ph1',
        headers: { authorization: 'Bearer tok-donor' },
      },
      {
        uri: 'http://127.0.0.1:8787/api/donor/photos/ph%202',
        headers: { authorization: 'Bearer tok-donor' },
      },
    ]);

    fireEvent.press(screen.getAllByRole('button', { name: /tap to enlarge$/ })[1]);
    const close = screen.getByRole('button', { name: 'Close photo' });
    expect(sources()).toHaveLength(3);
    expect(sources()[2]).toEqual(sources()[1]);
    expect(StyleSheet.flatten(close.props.style).backgroundColor).toBe('rgba(0,0,0,0.9)');
    fireEvent.press(close);
    expect(screen.queryByRole('button', { name: 'Close photo' })).toBeNull();
  });

  it('reloads for a new cause and tick, showing camps only under the cause they answer', async () => {
    backend.on('GET /api/donor/camps', { camps: [camp()] });
    backend.on('GET /api/donor/camps?cause=p_food', 'Down', 500);
    let setInputs: (inputs: { cause: string | null; tick: number }) => void = () => {};
    function Home() {
      const [inputs, set] = useState<{ cause: string | null; tick: number }>({
        cause: null,
        tick: 0,
      });
      setInputs = set;
      return <CampsCard {...inputs} />;
    }
    await show(<Home />);
    await screen.findByText('Riverside camp');
    await act(async () => setInputs({ cause: 'p_food', tick: 0 }));
    expect(backend.calls('GET /api/donor/camps?cause=p_food')).toHaveLength(1);
    expect(screen.getByText('Down')).toBeTruthy();
    expect(screen.queryByText('Riverside camp')).toBeNull();
    await act(async () => setInputs({ cause: 'p_food', tick: 1 }));
    expect(backend.calls('GET /api/donor/camps?cause=p_food')).toHaveLength(2);

    // Back on all causes its camps show at once; a failure keeps them, under the error line.
    backend.on('GET /api/donor/camps', 'Camps are resting', 503);
    await act(async () => setInputs({ cause: null, tick: 2 }));
    expect(screen.getByText('Riverside camp')).toBeTruthy();
    expect(screen.getByText('Camps are resting')).toBeTruthy();
  });
});

describe('Feed', () => {
  it('shows each update with its circle and date, or its empty line', async () => {
    await show(
      <Feed
        feed={[
          { id: 'f1', title: 'Rice', body: 'Bags out.', circleName: 'Kits', date: '2026-03-06' },
        ]}
      />,
    );
    expect(screen.getByText('Kits · 6 Mar 2026')).toBeTruthy();
  });

  it('without updates says so', async () => {
    await show(<Feed feed={[]} />);
    expect(screen.getByText('No updates yet. Check back soon.')).toBeTruthy();
  });
});

describe('Notifications', () => {
  const unreadOnes = () => screen.queryAllByRole('button', { name: 'Mark read' });

  it('marks one read, changing only its own row', async () => {
    backend.on('GET /api/donor/notifications', {
      notifications: [
        note({ id: 'n1', title: 'First' }),
        note({ id: 'n2', title: 'Second', readAt: undefined }),
        note({ id: 'n3', title: 'Third', readAt: '2026-03-07T10:00:00.000Z' }),
      ],
    });
    backend.on(
      'POST /api/donor/notifications/n1/read',
      note({ id: 'n1', title: 'First', readAt: '2026-03-08T10:00:00.000Z' }),
    );
    await show(<DonorNotificationsCard />);
    await screen.findByText('First');
    // null and absent both count as unread.
    expect(unreadOnes()).toHaveLength(2);
    fireEvent.press(unreadOnes()[0]);
    await act(async () => {});
    expect(backend.calls('POST /api/donor/notifications/n1/read').map((c) => c.body)).toEqual([{}]);
    expect(unreadOnes()).toHaveLength(1);
    type Node = ReturnType<typeof screen.getByText>;
    /** The opacity its row draws it at: that of the nearest element that sets one. */
    const opacity = (title: string) => {
      for (let n: Node | null = screen.getByText(title); n; n = n.parent) {
        const set = StyleSheet.flatten(n.props.style)?.opacity;
        if (set !== undefined) return set;
      }
      return 1;
    };
    expect([opacity('First'), opacity('Second'), opacity('Third')]).toEqual([0.7, 1, 0.7]);
  });

  it('leaves the row as it was when marking fails', async () => {
    backend.on('GET /api/donor/notifications', { notifications: [note()] });
    backend.on('POST /api/donor/notifications/n1/read', 'Down', 500);
    await show(<DonorNotificationsCard />);
    await screen.findByText('Rice handed out');
    fireEvent.press(unreadOnes()[0]);
    await act(async () => {});
    expect(unreadOnes()).toHaveLength(1);
    expect(unreadOnes()[0].props.accessibilityState.disabled).toBe(false);
    expect(screen.queryByText('Down')).toBeNull();
    expect(backend.calls('GET /api/donor/notifications')).toHaveLength(1);
  });

  it('reloads the list when the server refuses the marking', async () => {
    backend.on('GET /api/donor/notifications', {
      notifications: [note(), note({ id: 'n2', title: 'Second' })],
    });
    backend.on(
      'POST /api/donor/notifications/n1/read',
      'This notification was not found among yours.',
      404,
    );
    await show(<DonorNotificationsCard />);
    await screen.findByText('Rice handed out');
    backend.on('GET /api/donor/notifications', {
      notifications: [note({ id: 'n2', title: 'Second' })],
    });
    fireEvent.press(unreadOnes()[0]);
    await act(async () => {});
    expect(screen.queryByText('Rice handed out')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(backend.calls('GET /api/donor/notifications')).toHaveLength(2);
  });

  it('shows its empty line once loaded', async () => {
    backend.on('GET /api/donor/notifications', { notifications: [] });
    await show(<DonorNotificationsCard />);
    expect(await screen.findByText('Nothing yet.')).toBeTruthy();
  });
});
