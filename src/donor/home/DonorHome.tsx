// The donor's one screen: thanks, the four tabs, the cause filter and the chosen tab's cards.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { Given } from '../../shell/navigation/routes';
import { Btn, Choice, Hero, Segmented } from '../../ui';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Advisor } from '../ai/Advisor';
import { Copilot } from '../ai/Copilot';
import { ForecastCard } from '../ai/ForecastCard';
import { Report } from '../ai/Report';
import { Batches } from '../money/Batches';
import { Circles } from '../money/Circles';
import { EvidenceCard } from '../money/EvidenceCard';
import { Impact } from '../overview/Impact';
import { PipelineCard } from '../overview/PipelineCard';
import { Summary } from '../overview/Summary';
import { msg } from '../shared/pieces';
import { Camps } from '../updates/Camps';
import { Feed } from '../updates/Feed';
import { Notifications } from '../updates/Notifications';
import { causeOptions, loadHome, TABS, type Cause, type HomeData, type Tab } from './home.data';

export function DonorHome({ session, logout }: Given['sessionAndLogout']) {
  const [tab, setTab] = useState<Tab>('overview');
  const [cause, setCause] = useState<Cause>(null);
  const [data, setData] = useState<HomeData | null>(null);
  const [error, setError] = useState('');
  // Loads are not cancelled and may overlap; the spinner stays while any of them runs. The
  // opening load runs from the first frame.
  const [running, setRunning] = useState(1);
  const [tick, setTick] = useState(0);

  const fetchHome = useCallback(
    (forCause: Cause) =>
      loadHome(forCause)
        .then(
          (loaded) => {
            setData(loaded);
            setError('');
          },
          (failure: unknown) => setError(msg(failure)),
        )
        .finally(() => setRunning((n) => n - 1)),
    [],
  );
  const load = (forCause: Cause) => {
    setRunning((n) => n + 1);
    void fetchHome(forCause);
  };

  useEffect(() => {
    void fetchHome(null);
  }, [fetchHome]);

  const choose = (next: Cause) => {
    if (next === cause) return;
    setCause(next);
    load(next);
  };

  const refresh = () => {
    setTick((n) => n + 1);
    load(cause);
  };
  // The foreground watch refreshes with the cause of the moment, not the one it started with.
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  });
  useEffect(() => {
    const watch = AppState.addEventListener('change', (state) => {
      if (state === 'active') refreshRef.current();
    });
    return () => watch.remove();
  }, []);

  const page = data?.page;
  const dash = data?.dash;
  const causes = data?.causes ?? [];

  return (
    <ScreenFrame
      onRefresh={refresh}
      refreshing={running > 0}
      error={error ? `${error} Pull down to retry.` : null}
      top={
        <Hero
          eyebrow="Your impact"
          title={`Thank you, ${page?.summary.donorName ?? session.user.name}`}
          subtitle="Here's where your donation is making a difference."
        />
      }
    >
      <Segmented options={TABS} value={tab} onChange={(value) => setTab(value as Tab)} />
      {causes.length > 0 ? (
        <Choice
          options={causeOptions(causes)}
          value={cause ?? ''}
          onChange={(value) => choose(value === '' ? null : value)}
        />
      ) : null}

      {tab === 'overview' ? (
        <>
          {page ? <Summary page={page} /> : null}
          {dash ? <PipelineCard dash={dash} /> : null}
          {page ? <Impact impact={page.impact} allocated={page.summary.allocated} /> : null}
        </>
      ) : null}
      {tab === 'money' ? (
        <>
          {data ? <Circles circles={data.circles} /> : null}
          {page ? <Batches batches={page.batches} /> : null}
          <EvidenceCard />
        </>
      ) : null}
      {tab === 'updates' ? (
        <>
          <Camps cause={cause} tick={tick} />
          {page ? <Feed feed={page.feed} /> : null}
          <Notifications />
        </>
      ) : null}
      {tab === 'ai' ? (
        <>
          <Copilot />
          <Advisor />
          <ForecastCard />
          <Report />
        </>
      ) : null}

      <Btn title="Sign out" variant="ghost" onPress={logout} />
    </ScreenFrame>
  );
}
