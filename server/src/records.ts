// Seeded records that more than one module names: the people, programs and camps of the core
// seed, and the ids that one group's seed hands to another's. Imports nothing, so every seed
// module (and every test) can read it without loading another seed.

export const USERS = {
  admin: { id: 'u_admin', name: 'Meera Iyer', email: 'admin@veltrim.test', role: 'admin' },
  manager: {
    id: 'u_manager',
    name: 'Arjun Rao',
    email: 'manager@veltrim.test',
    role: 'field_manager',
  },
  manager2: {
    id: 'u_manager2',
    name: 'Kavya Nair',
    email: 'manager2@veltrim.test',
    role: 'field_manager',
  },
  volunteer: {
    id: 'u_volunteer',
    name: 'Asha Devi',
    email: 'volunteer@veltrim.test',
    role: 'volunteer',
  },
  volunteer2: {
    id: 'u_volunteer2',
    name: 'Ravi Kumar',
    email: 'volunteer2@veltrim.test',
    role: 'volunteer',
  },
  donor: { id: 'u_donor', name: 'Priya Shah', email: 'donor@veltrim.test', role: 'donor' },
  donor2: { id: 'u_donor2', name: 'Vikram Mehta', email: 'donor2@veltrim.test', role: 'donor' },
  pending: { id: 'u_pending', name: 'Sunil Das', email: 'pending@veltrim.test', role: 'pending' },
  inactive: {
    id: 'u_inactive',
    name: 'Old Account',
    email: 'inactive@veltrim.test',
    role: 'volunteer',
  },
} as const;

export const PROGRAMS = {
  food: { id: 'p_food', name: 'Flood relief food kits', status: 'active', period: 'Q4 2026' },
  health: { id: 'p_health', name: 'Monsoon health camps', status: 'active', period: 'Q4 2026' },
  school: { id: 'p_school', name: 'School kits', status: 'planned', period: 'Q1 2027' },
  winter: { id: 'p_winter', name: 'Winter blankets 2025', status: 'completed', period: 'Q1 2026' },
} as const;

const HOUR = 3600 * 1000;

/** Camps: live now, upcoming, finished, and one of another manager's. */
export function campTimes(now: Date) {
  const at = (hours: number) => new Date(now.getTime() + hours * HOUR).toISOString();
  return {
    live: { starts_at: at(-2), ends_at: at(4) },
    upcoming: { starts_at: at(26), ends_at: at(32) },
    finished: { starts_at: at(-7 * 24), ends_at: at(-7 * 24 + 6) },
    other: { starts_at: at(-1), ends_at: at(5) },
  };
}

export const CAMPS = {
  live: {
    id: 'c_live',
    name: 'Kozhikode riverside camp',
    program: 'p_food',
    manager: 'u_manager',
    lat: 11.2588,
    lng: 75.7804,
    radius_m: 300,
    budget_paise: 50000_00,
    items: [
      { name: 'Rice 5 kg', qty: 120 },
      { name: 'Lentils 1 kg', qty: 120 },
    ],
    volunteers: ['u_volunteer', 'u_volunteer2'],
  },
  upcoming: {
    id: 'c_upcoming',
    name: 'Wayanad hill school camp',
    program: 'p_health',
    manager: 'u_manager',
    lat: 11.6854,
    lng: 76.132,
    radius_m: 500,
    budget_paise: 30000_00,
    items: [{ name: 'First-aid kit', qty: 60 }],
    volunteers: ['u_volunteer'],
  },
  finished: {
    id: 'c_finished',
    name: 'Alappuzha boat jetty camp',
    program: 'p_food',
    manager: 'u_manager',
    lat: 9.4981,
    lng: 76.3388,
    radius_m: 300,
    budget_paise: 40000_00,
    items: [
      { name: 'Rice 5 kg', qty: 80 },
      { name: 'Blanket', qty: 80 },
    ],
    volunteers: ['u_volunteer'],
  },
  other: {
    id: 'c_other',
    name: 'Thrissur temple ground camp',
    program: 'p_health',
    manager: 'u_manager2',
    lat: 10.5276,
    lng: 76.2144,
    radius_m: 250,
    budget_paise: 20000_00,
    items: [{ name: 'ORS packet', qty: 200 }],
    volunteers: ['u_volunteer2'],
  },
} as const;

export const DONORS = {
  /** Linked to the seeded donor user u_donor. */
  priya: { id: 'd_priya', name: 'Priya Shah', email: 'donor@veltrim.test', userId: 'u_donor' },
  /** Linked to the seeded donor user u_donor2. */
  vikram: {
    id: 'd_vikram',
    name: 'Vikram Mehta',
    email: 'donor2@veltrim.test',
    userId: 'u_donor2',
  },
  /** No account: cannot sign in ("No access"). */
  anita: { id: 'd_anita', name: 'Anita Joseph', email: 'anita.joseph@example.org', userId: null },
  /** No account, and whose only donation was refunded. */
  rahul: { id: 'd_rahul', name: 'Rahul Verma', email: null, userId: null },
} as const;

export const DONATIONS = {
  food1: 'dn_food_1',
  food2: 'dn_food_2',
  foodRefunded: 'dn_food_refunded',
  food3: 'dn_food_3',
  food4: 'dn_food_4',
  health1: 'dn_health_1',
  health2: 'dn_health_2',
  health3: 'dn_health_3',
  general: 'dn_general',
  winter1: 'dn_winter_1',
} as const;

export const BATCHES = {
  /** allocated: covered by two donations. */
  rice: 'bt_food_rice',
  /** partially_allocated after the refund of dn_food_refunded (₹15,000 still needed). */
  lentils: 'bt_food_lentils',
  /** allocated; leaves dn_food_4 partially allocated. */
  blankets: 'bt_food_blankets',
  /** pending_verification. */
  purifier: 'bt_food_purifier',
  /** rejected. */
  tarpaulin: 'bt_food_tarpaulin',
  /** allocated; invoice INV-2041. */
  firstAid: 'bt_health_first_aid',
  /** allocated with amount 0 (goods given in kind). */
  ors: 'bt_health_ors',
  /** pending_verification; repeats invoice INV-2041 at twice the price per kit. */
  moreFirstAid: 'bt_health_more_first_aid',
  /** verified, never allocated (see seed below). */
  nets: 'bt_health_nets',
  /** allocated, completed program. */
  winter: 'bt_winter_blankets',
} as const;

/** Seeded reports, named by UUIDs as the app names its own. */
export const SUBMISSIONS = {
  uploading: '5eed0000-0000-4000-8000-000000000001',
  processing: '5eed0000-0000-4000-8000-000000000002',
  drafted: '5eed0000-0000-4000-8000-000000000003',
  inReview: '5eed0000-0000-4000-8000-000000000004',
  approved: '5eed0000-0000-4000-8000-000000000005',
  rejectedWithNote: '5eed0000-0000-4000-8000-000000000006',
  rejectedNoNote: '5eed0000-0000-4000-8000-000000000007',
  unknownStatus: '5eed0000-0000-4000-8000-000000000008',
  /** Ravi's, at the live camp: far, late and a photo matching the drafted report's. */
  flagged: '5eed0000-0000-4000-8000-000000000009',
  /** Ravi's, at the other manager's camp: over budget. */
  otherManager: '5eed0000-0000-4000-8000-00000000000a',
  /** Voice notes only, nothing uploaded that shows: the drafting failed. */
  voiceOnly: '5eed0000-0000-4000-8000-00000000000b',
} as const;

export const REJECT_NOTE = 'The receipt photo is blurry. Please retake it.';
