// The donor's one screen: thanks, the four tabs, the cause filter and the chosen tab's cards.
import { useState } from 'react';

import type { Given } from '../../shell/navigation/routes';
import { Btn, Choice, Empty, Hero, ScreenFrame, Segmented, useOnForeground } from '../../ui';
import { Advisor } from '../ai/Advisor';
import { Copilot } from '../ai/Copilot';
import { ForecastCard } from '../ai/ForecastCard';
import { Report } from '../ai/Report';
import { BatchesCard } from '../money/BatchesCard';
import { CirclesCard } from '../money/CirclesCard';
import { EvidenceCard } from '../money/EvidenceCard';
import { Impact } from '../overview/Impact';
import { PipelineCard } from '../overview/PipelineCard';
import { Summary } from '../overview/Summary';
import { useChosenLoader } from '../shared/chosen';
import { CampsCard } from '../updates/CampsCard';
import { DonorNotificationsCard } from '../updates/DonorNotificationsCard';
import { Feed } from '../updates/Feed';
import { causeOptions, loadHome, retryText, TABS, type Cause, type Tab } from './home.data';

export function DonorHomeScreen({ session, logout }: Given['sessionAndLogout']) {
  const [tab, setTab] = useState<Tab>('overview');
  const [cause, setCause] = useState<Cause>(null);
  const [tick, setTick] = useState(0);
  // Loaded on opening and for every cause chosen. Loads are not cancelled and may overlap: the
  // answer of the one started last stands, and figures show only under the cause they answer.
  const home = useChosenLoader(cause, loadHome);
  const { data, latest, load } = home;

  // A refresh also reloads the camps card, through `tick`.
  const refresh = () => {
    setTick((n) => n + 1);
    void load();
  };
  useOnForeground(refresh);

  const page = data?.page;
  const dash = data?.dash;
  // The causes are the same whatever the cause.
  const causes = latest?.causes ?? [];
  // The signed-in name, as the header has it, so that a rename shows here at once.
  const name = session.user.name;

  return (
    <ScreenFrame
      onRefresh={refresh}
      refreshing={home.refreshing}
      error={home.error ? retryText(home.error) : null}
      top={
        <Hero
          eyebrow="Your impact"
          title={`Thank you, ${name}`}
          subtitle="Here's where your donation is making a difference."
        />
      }
    >
      <Segmented options={TABS} value={tab} onChange={(value) => setTab(value as Tab)} />
      {causes.length > 0 ? (
        <Choice
          options={causeOptions(causes)}
          value={cause ?? ''}
          onChange={(value) => setCause(value === '' ? null : value)}
        />
      ) : null}
      {!data && home.refreshing && tab !== 'ai' ? <Empty>Loading…</Empty> : null}

      {tab === 'overview' ? (
        <>
          {page ? <Summary page={page} /> : null}
          {dash ? <PipelineCard dash={dash} /> : null}
          {page ? <Impact impact={page.impact} /> : null}
        </>
      ) : null}
      {tab === 'money' ? (
        <>
          {data ? <CirclesCard circles={data.circles} /> : null}
          {page ? <BatchesCard batches={page.batches} /> : null}
          <EvidenceCard />
        </>
      ) : null}
      {tab === 'updates' ? (
        <>
          <CampsCard cause={cause} tick={tick} />
          {page ? <Feed feed={page.feed} /> : null}
          <DonorNotificationsCard />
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
