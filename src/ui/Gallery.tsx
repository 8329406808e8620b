// Every piece of the kit in its states, for looking at in the web build (open the app with ?kit).
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import {
  Avatar,
  Block,
  Btn,
  C,
  Card,
  Chip,
  Choice,
  DateTile,
  Divider,
  Drawer,
  EmptyState,
  Field,
  HeaderTitle,
  Hero,
  IconBadge,
  Inline,
  ItemRow,
  KeyValue,
  ListCard,
  MenuButton,
  OfflineStrip,
  PageHeader,
  Progress,
  Row,
  s,
  Section,
  Segmented,
  showAlert,
  showToast,
  StatGrid,
  Stats,
  StickyFooter,
  SyncBarView,
  Tag,
  Toggle,
  type Tone,
} from './index';
import { TextScale } from './platform/TextScale';

const TONES: Tone[] = ['ok', 'warn', 'bad', 'info', 'neutral', 'accent'];
const SYNC_STATES = [
  { pending: 0, dead: 0, error: null, others: 0 },
  { pending: 3, dead: 0, error: null, others: 0 },
  { pending: 2, dead: 1, error: 'Submission not found: it may have been removed.', others: 4 },
];
const nothing = () => {};
// The text sizes to look at: the default, and larger system text.
const TEXT_SIZES = [
  { value: '1', label: '1×' },
  { value: '1.3', label: '1.3×' },
  { value: '2', label: '2×' },
];

export function Gallery() {
  const [choice, setChoice] = useState('rice');
  const [tab, setTab] = useState('pending');
  const [on, setOn] = useState(true);
  const [name, setName] = useState('');
  const [drawer, setDrawer] = useState(false);
  const [textSize, setTextSize] = useState('1');

  return (
    <View style={s.screen}>
      <View style={{ backgroundColor: C.primary, padding: 12, flexDirection: 'row', gap: 8 }}>
        <MenuButton onPress={() => setDrawer(true)} />
        <HeaderTitle title="Kit gallery" />
      </View>
      <TextScale scale={Number(textSize)}>
        <ScrollView contentContainerStyle={s.pad}>
          <Hero
            eyebrow="Today"
            title="Kozhikode riverside camp"
            subtitle="Mon 23 Dec · 9:00 – 15:00"
            live
            right={<Avatar name="Asha Devi" />}
            stats={[
              { label: 'Camps', value: '3', icon: 'event' },
              { label: 'Waiting', value: '12', unit: 'items', alert: true },
            ]}
          >
            {SYNC_STATES.map((status) => (
              <SyncBarView
                key={status.pending}
                status={status}
                pill
                onRetry={nothing}
                onOpen={nothing}
              />
            ))}
          </Hero>

          <Card title="Text size">
            <Segmented options={TEXT_SIZES} value={textSize} onChange={setTextSize} />
          </Card>

          {/* A second band, as a home screen shows it: edge to edge, under the page's padding. */}
          <View style={{ marginHorizontal: -16, padding: 16, paddingBottom: 0 }}>
            <Hero
              title="Alappuzha boat jetty relief camp for flood families"
              live
              stats={[
                { label: 'Raised', value: '₹12,45,67,890' },
                { label: 'Spent', value: '₹9,87,65,432.50' },
              ]}
            />
          </View>
          <Card title="Long figures">
            <StatGrid
              items={[
                { label: 'Donations', value: '₹12,45,67,890' },
                { label: 'Returned', value: '-₹1,23,45,678', tone: 'bad' },
              ]}
            />
            <Stats
              items={[
                ['Budget', '₹12,45,67,890'],
                ['Spent', '₹9,87,65,432'],
                ['Left', '₹2,58,02,458'],
              ]}
            />
          </Card>

          <PageHeader
            eyebrow="Kit"
            title="Marks and badges"
            subtitle="Six tones"
            right={<Avatar name="ravi" onPress={nothing} />}
          />
          <Card title="Chips, tags, badges" right={<Chip label="12" tone="accent" />}>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
              {TONES.map((tone) => (
                <Chip key={tone} label={tone} tone={tone} />
              ))}
            </View>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
              <Chip label="Live" tone="ok" dot />
              <Chip label="Flagged" tone="bad" icon="flag" />
              <Chip label="2 waiting" tone="warn" dot icon="schedule" />
              <Tag label="Rice 5 kg × 120" icon="inventory-2" />
              <Tag label="Blanket × 80" />
            </View>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
              {TONES.map((tone) => (
                <IconBadge key={tone} icon="volunteer-activism" tone={tone} />
              ))}
              <IconBadge text="AD" />
              <Avatar name="Anita Devi Rao" size={44} />
            </View>
          </Card>

          <Card title="Buttons">
            <Btn title="Check in here" icon="my-location" onPress={nothing} />
            <Btn title="Secondary" variant="secondary" onPress={nothing} />
            <Btn title="Ghost" variant="ghost" onPress={nothing} />
            <Btn title="Refund" variant="danger" icon="undo" onPress={nothing} />
            <Btn title="Saving…" loading onPress={nothing} />
            <Btn title="Disabled" disabled onPress={nothing} />
            <View style={{ flexDirection: 'row', gap: 8 }}>
              <Btn title="Small" size="sm" onPress={nothing} />
              <Btn
                title="Next"
                size="sm"
                variant="secondary"
                iconRight="chevron-right"
                onPress={nothing}
              />
              <Btn title="Busy" size="sm" loading onPress={nothing} />
              <Btn title="Later" size="sm" variant="ghost" onPress={nothing} />
            </View>
            <Btn
              title="Show an alert"
              variant="secondary"
              onPress={() =>
                showAlert('Refund this donation?', 'Its allocations are reversed.', [
                  { text: 'Cancel', style: 'cancel' },
                  { text: 'Refund', style: 'destructive', onPress: () => showToast('Refunded') },
                ])
              }
            />
            <Btn
              title="Show a toast"
              variant="secondary"
              onPress={() => showToast('Saved. Your name is updated everywhere.')}
            />
          </Card>

          <Card title="Inputs">
            <Choice
              options={[
                { value: 'rice', label: 'Rice' },
                { value: 'dal', label: 'Lentils' },
                { value: 'oil', label: 'Oil' },
              ]}
              value={choice}
              onChange={setChoice}
            />
            <Segmented
              options={[
                { value: 'pending', label: 'Pending' },
                { value: 'approved', label: 'Approved' },
                { value: 'rejected', label: 'Sent back' },
              ]}
              value={tab}
              onChange={setTab}
            />
            <Toggle label="Child (under 18)" value={on} onChange={setOn} />
            <Field
              label="Camp name"
              placeholder="Where is it?"
              hint="At least 3 letters"
              value={name}
              onChangeText={setName}
            />
            <Field
              label="Budget"
              value="12,500.555"
              error="Amount can have at most 2 decimals."
              hint="Not shown"
              onChangeText={nothing}
            />
            <Field
              label="Note"
              multiline
              placeholder="What should the volunteer fix?"
              onChangeText={nothing}
            />
          </Card>

          <Section step={0} title="Step zero" subtitle="A step of 0 still shows its circle">
            <Text style={s.text}>Section content</Text>
          </Section>
          <Section
            step={1}
            done
            title="Check in"
            subtitle="GPS verified"
            right={<Chip label="Done" tone="ok" />}
          />
          <Section title="No step" subtitle="Not indented" />
          <Section
            step={2}
            title="Photos of the distribution, with the people who received items"
            right={<Chip label="3 of 4" tone="warn" />}
          />

          <ListCard title="Reports" right={<Chip label="3" tone="accent" />}>
            <ItemRow
              title="Kozhikode riverside camp"
              subtitle="44 people · 3 files"
              leading={<DateTile iso="2026-12-23T04:30:00Z" />}
              right={<Chip label="Drafted" tone="info" />}
              onPress={nothing}
            />
            <ItemRow
              title="Alappuzha boat jetty camp"
              subtitle="Sent back: the receipt photo is blurry"
              leading={<IconBadge icon="receipt-long" tone="bad" />}
              right={<Chip label="Sent back" tone="bad" />}
              onPress={nothing}
              last
            />
          </ListCard>

          <Card title="Records">
            <Row
              title="Q3 Education"
              sub="Q3 2026 · ₹1,250 per student-term"
              right={<Chip label="active" tone="ok" />}
              onPress={nothing}
            />
            <Row title="Kavya Menon" sub="₹7,000 · 2 donation(s)" />
            <Block>
              <Inline>
                <Chip label="high" tone="bad" />
                <Chip label="duplicate invoice" />
              </Inline>
              <Text style={s.text}>Invoice INV-42 was also filed with batch #6.</Text>
            </Block>
          </Card>

          <Card title="Figures">
            <KeyValue label="Budget" value="₹50,000" />
            <KeyValue label="Left" value="₹12,500.50" strong />
            <StatGrid
              items={[
                { label: 'Received', value: '₹85,000' },
                { label: 'Available', value: '-₹5,000', tone: 'bad' },
                { label: 'To camps', value: '₹90,000' },
                { label: 'To batches', value: '₹80,000', tone: 'ok' },
              ]}
            />
            <Stats
              items={[
                ['Budget', '₹50,000'],
                ['Spent', '₹37,500'],
                ['Left', '₹12,500'],
              ]}
            />
            {[-5, 33.4, 150].map((p) => (
              <View key={p} style={{ gap: 4 }}>
                <Text style={s.caption}>Progress {p}</Text>
                <Progress percent={p} />
              </View>
            ))}
            <Divider spaced />
            <View style={{ flexDirection: 'row', gap: 8 }}>
              <DateTile iso="2026-03-05T00:10:00Z" />
              <DateTile iso="2026-09-14T10:00:00Z" />
            </View>
          </Card>

          <OfflineStrip />
          {SYNC_STATES.map((status) => (
            <SyncBarView key={status.pending} status={status} onRetry={nothing} onOpen={nothing} />
          ))}
          <EmptyState
            icon="event-busy"
            title="No camps yet"
            hint="When a field manager adds you to a camp, it shows here."
          />
        </ScrollView>
      </TextScale>
      <StickyFooter>
        <Btn title="Open the menu drawer" onPress={() => setDrawer(true)} />
      </StickyFooter>
      <Drawer
        open={drawer}
        onClose={() => setDrawer(false)}
        name="Meera Iyer"
        role="Admin"
        onSignOut={() => setDrawer(false)}
        items={[
          {
            key: 'Home',
            label: 'Dashboard',
            note: 'Today at a glance',
            icon: 'dashboard',
            active: true,
            onPress: () => setDrawer(false),
          },
          {
            key: 'Review',
            label: 'Review queue',
            icon: 'fact-check',
            badge: 5,
            onPress: () => setDrawer(false),
          },
          {
            key: 'Camps',
            label: 'Camps',
            icon: 'event',
            badge: 0,
            onPress: () => setDrawer(false),
          },
          {
            key: 'Team',
            label: 'Team',
            note: 'Sign-ups and roles',
            icon: 'group',
            badge: '',
            onPress: () => setDrawer(false),
          },
        ]}
      />
    </View>
  );
}
