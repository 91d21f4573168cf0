/**
 * The data the reference servers start with: per university a few students, its trips with
 * their vehicles, buses and each student's notifications. Everything is rebuilt on every start.
 */
import { DAY, HOUR, MINUTE } from './timeText';
import { loopRoute, offsetPoint, seededRandom, type GeoPoint, type VehiclePlan } from './vehicles';

/**
 * The order matters: startReferenceServers builds its servers in this order and finds them again
 * by index. A new code also needs an entry in SEEDS, which the compiler does not demand, because
 * createSeed starts from an empty object cast to SeedData.
 */
export const UNIVERSITY_CODES = ['DEMV', 'OKR', 'QEL'] as const;
export type UniversityCode = (typeof UNIVERSITY_CODES)[number];

/**
 * The id is unique only within one university: DEMV, OKR and QEL each have a trip 1, so a lookup
 * needs the university as well.
 */
export interface TripRecord {
  id: number;
  name: string;
  type: string;
  position: GeoPoint;
  /**
   * In answer order, and empty for some seeded trips, so code that reads the first vehicle must
   * allow for none.
   */
  vehicles: VehiclePlan[];
}

export interface BusRecord {
  id: number;
  name: string;
  plateNumber: string;
  /**
   * A time of day as text, "06:45:00" in the seed, unlike createdAt and updatedAt, which are
   * milliseconds since 1970.
   */
  startAt: string;
  endAt: string;
  currentState: number;
  currentStateReadable: string;
  createdAt: number;
  updatedAt: number;
}

export interface NotificationRecord {
  id: number;
  title: string;
  body: string;
  createdAt: number;
}

export interface StudentRecord {
  id: number;
  userId: number;
  name: string;
  email: string;
  password: string;
  phone: string;
  home: GeoPoint;
  schoolId: number;
  /**
   * The bus id as text, while BusRecord.id is a number: "3" here means bus 3, so a strict
   * comparison needs a conversion first. Null when the student has no bus.
   */
  busId: string | null;
  neighborhoodId: number;
  createdAt: number;
  updatedAt: number;
  /**
   * Ids of trips at the student's own university, in an order of their own: the DEMV demo account
   * has 1, 3, 4, 2, whereas the trips themselves are stored as 1, 2, 3, 4.
   */
  tripIds: number[];
  notificationsOn: 0 | 1;
  smsOn: 0 | 1;
  notifications: NotificationRecord[];
  /** Colour of the generated profile picture. */
  avatarColor: [number, number, number];
  /** Every `mac` header sent with a successful login, oldest first (null when none was sent). */
  devices: (string | null)[];
  pushToken: string | null;
}

export interface UniversityData {
  code: UniversityCode;
  schoolId: number;
  trips: TripRecord[];
  buses: BusRecord[];
  students: StudentRecord[];
}

export type SeedData = Record<UniversityCode, UniversityData>;

export const DEMO_PASSWORD = 'demo1234';
export const STUDENT_PASSWORD = 'student1234';

/** The account with several trips at each university. */
export const demoAccounts: Record<UniversityCode, { email: string; password: string }> = {
  DEMV: { email: 'demo@demv.example', password: DEMO_PASSWORD },
  OKR: { email: 'demo@okr.example', password: DEMO_PASSWORD },
  QEL: { email: 'demo@qel.example', password: DEMO_PASSWORD },
};

/**
 * The hand-written form of a trip. buildTrips turns the offset into coordinates and each vehicle
 * tag into a full plan, so a new trip needs only these few values.
 */
interface TripSeed {
  id: number;
  name: string;
  type: string;
  /** Metres north and east of the university centre. */
  at: [number, number];
  /** Vehicle ids in answer order; a `*` suffix marks a parked vehicle. */
  vehicles: string[];
}

interface StudentSeed {
  name: string;
  email: string;
  password: string;
  phone: string;
  busId: string | null;
  tripIds: number[];
  notificationCount: number;
  notificationsOn: 0 | 1;
  smsOn: 0 | 1;
  avatarColor: [number, number, number];
}

interface UniversitySeed {
  code: UniversityCode;
  schoolId: number;
  center: GeoPoint;
  city: string;
  /**
   * Start of this university's number range. Student ids, user ids, notification ids and the
   * random seeds are all computed from it, so the bases must stay far enough apart: 100 gives
   * student ids from 101 and user ids from 1001, 200 gives 201 and 2001.
   */
  idBase: number;
  buses: { id: number; plate: string; state: number }[];
  trips: TripSeed[];
  students: StudentSeed[];
}

const OUTBOUND = 'ذهاب صباحي';
const RETURN_EVENING = 'عودة مسائية';
const RETURN_NOON = 'عودة ظهرية';
const PRIVATE_TRIP = 'رحلة خاصة';

/**
 * One entry per code in UNIVERSITY_CODES. The demo student's e-mail must equal the one in
 * demoAccounts, since createSeed compares the two to decide who gets the busy trips. Numbers in
 * tripIds and busId refer to the trips and buses of the same entry; nothing checks that they
 * exist.
 */
const SEEDS: UniversitySeed[] = [
  {
    code: 'DEMV',
    schoolId: 3,
    center: { lat: 33.5102, lng: 36.2913 },
    city: 'دمشق',
    idBase: 100,
    buses: [
      { id: 3, plate: '512345', state: 1 },
      { id: 5, plate: '498120', state: 0 },
    ],
    trips: [
      { id: 1, name: 'المزة - الحرم الجامعي', type: OUTBOUND, at: [-400, -2600], vehicles: ['10', '2*', '7'] },
      { id: 2, name: 'الحرم الجامعي - المزة', type: RETURN_EVENING, at: [150, 200], vehicles: ['14'] },
      { id: 3, name: 'جرمانا - كلية الهندسة', type: OUTBOUND, at: [-1500, 3200], vehicles: [] },
      { id: 4, name: 'كلية الهندسة - جرمانا', type: RETURN_NOON, at: [300, 900], vehicles: ['21', '22', '23*', '24'] },
      { id: 5, name: 'دمر - كلية الطب', type: OUTBOUND, at: [1800, -4200], vehicles: ['31'] },
      { id: 6, name: 'كلية الطب - دمر', type: RETURN_EVENING, at: [-200, -600], vehicles: ['32', '5*'] },
      { id: 7, name: 'رحلة المكتبة الوطنية', type: PRIVATE_TRIP, at: [600, -900], vehicles: ['40'] },
    ],
    students: [
      {
        name: 'أحمد الخطيب', email: 'demo@demv.example', password: DEMO_PASSWORD, phone: '0944123456', busId: '3',
        tripIds: [1, 3, 4, 2], notificationCount: 37, notificationsOn: 1, smsOn: 0, avatarColor: [92, 179, 142],
      },
      {
        name: 'لينا الحسن', email: 'lina.hasan@demv.example', password: STUDENT_PASSWORD, phone: '0933765120', busId: '5',
        tripIds: [5], notificationCount: 3, notificationsOn: 1, smsOn: 1, avatarColor: [214, 120, 150],
      },
      {
        name: 'عمر الشامي', email: 'omar.shami@demv.example', password: STUDENT_PASSWORD, phone: '0955908431', busId: null,
        tripIds: [], notificationCount: 0, notificationsOn: 0, smsOn: 0, avatarColor: [90, 130, 200],
      },
    ],
  },
  {
    code: 'OKR',
    schoolId: 7,
    center: { lat: 34.7324, lng: 36.7137 },
    city: 'حمص',
    idBase: 200,
    buses: [
      { id: 11, plate: '304567', state: 1 },
      { id: 12, plate: '310044', state: 1 },
    ],
    trips: [
      { id: 1, name: 'الوعر - المدينة الجامعية', type: OUTBOUND, at: [800, -3100], vehicles: ['3', '12'] },
      { id: 2, name: 'المدينة الجامعية - الوعر', type: RETURN_EVENING, at: [100, -300], vehicles: ['4*'] },
      { id: 3, name: 'الإنشاءات - كلية العلوم', type: OUTBOUND, at: [-1200, 400], vehicles: ['8', '9', '11'] },
      { id: 4, name: 'كلية العلوم - الإنشاءات', type: RETURN_NOON, at: [200, 300], vehicles: [] },
      { id: 5, name: 'باب السباع - الحرم الجامعي', type: OUTBOUND, at: [-2000, 1500], vehicles: ['15'] },
    ],
    students: [
      {
        name: 'سارة العلي', email: 'demo@okr.example', password: DEMO_PASSWORD, phone: '0947556210', busId: '11',
        tripIds: [1, 2, 4], notificationCount: 36, notificationsOn: 0, smsOn: 1, avatarColor: [230, 160, 70],
      },
      {
        name: 'يوسف درويش', email: 'yousef.darwish@okr.example', password: STUDENT_PASSWORD, phone: '0936118273', busId: '12',
        tripIds: [3], notificationCount: 4, notificationsOn: 1, smsOn: 1, avatarColor: [120, 100, 190],
      },
      {
        name: 'نور حداد', email: 'nour.haddad@okr.example', password: STUDENT_PASSWORD, phone: '0988402716', busId: null,
        tripIds: [], notificationCount: 0, notificationsOn: 1, smsOn: 0, avatarColor: [70, 160, 180],
      },
    ],
  },
  {
    code: 'QEL',
    schoolId: 9,
    center: { lat: 35.5317, lng: 35.7901 },
    city: 'اللاذقية',
    idBase: 300,
    buses: [{ id: 21, plate: '227390', state: 1 }],
    trips: [
      { id: 1, name: 'الزراعة - الحرم الجامعي', type: OUTBOUND, at: [-900, 1700], vehicles: ['6', '16'] },
      { id: 2, name: 'الحرم الجامعي - الزراعة', type: RETURN_EVENING, at: [100, 200], vehicles: ['17'] },
      { id: 3, name: 'الشاطئ الأزرق - كلية الهندسة', type: OUTBOUND, at: [3500, -1800], vehicles: [] },
      { id: 4, name: 'مشروع الصليبة - كلية الآداب', type: 'ذهاب وعودة', at: [-300, -700], vehicles: ['25', '26*'] },
    ],
    students: [
      {
        name: 'ريم سليمان', email: 'demo@qel.example', password: DEMO_PASSWORD, phone: '0941339028', busId: '21',
        tripIds: [1, 2, 3], notificationCount: 35, notificationsOn: 1, smsOn: 1, avatarColor: [200, 90, 90],
      },
      {
        name: 'خالد منصور', email: 'khaled.mansour@qel.example', password: STUDENT_PASSWORD, phone: '0932671905', busId: '21',
        tripIds: [4], notificationCount: 2, notificationsOn: 0, smsOn: 0, avatarColor: [110, 150, 90],
      },
      {
        name: 'هبة يونس', email: 'heba.younes@qel.example', password: STUDENT_PASSWORD, phone: '0999214467', busId: null,
        tripIds: [], notificationCount: 0, notificationsOn: 1, smsOn: 1, avatarColor: [160, 120, 80],
      },
    ],
  },
];

/** How long before "now" each notification of a long list was sent: minutes, hours, days, months. */
const NOTIFICATION_AGES = [
  2 * MINUTE, 6 * MINUTE, 14 * MINUTE, 33 * MINUTE, 51 * MINUTE, 70 * MINUTE, 2 * HOUR, 3.5 * HOUR, 5 * HOUR,
  8 * HOUR, 12 * HOUR, 20 * HOUR, 26 * HOUR, 32 * HOUR, 2 * DAY, 3 * DAY, 4 * DAY, 5 * DAY, 6 * DAY, 8 * DAY,
  10 * DAY, 12 * DAY, 15 * DAY, 18 * DAY, 21 * DAY, 25 * DAY, 28 * DAY, 33 * DAY, 40 * DAY, 47 * DAY, 60 * DAY,
  75 * DAY, 90 * DAY, 120 * DAY, 150 * DAY, 200 * DAY, 300 * DAY, 365 * DAY, 400 * DAY,
];

/**
 * Each body takes the trip name, the bus name and a number of minutes, and uses what it needs. The
 * first one switches the Arabic noun above 10, because 3 to 10 take the plural and 11 upwards the
 * singular: 5 and 10 get one form, 15 and 20 the other.
 */
const NOTIFICATION_TEMPLATES: { title: string; body: (trip: string, bus: string, n: number) => string }[] = [
  { title: 'تأخر الرحلة', body: (trip, _bus, n) => `ستتأخر رحلة ${trip} نحو ${n} ${n > 10 ? 'دقيقة' : 'دقائق'} بسبب الازدحام.` },
  { title: 'انطلاق الرحلة', body: (trip) => `انطلق باص رحلة ${trip} من نقطة التجمع.` },
  { title: 'تغيير الموعد', body: (trip) => `تم تقديم موعد رحلة ${trip} ربع ساعة اعتباراً من الغد.` },
  { title: 'وصول الباص', body: (_trip, bus) => `وصل ${bus} إلى الحرم الجامعي.` },
  { title: 'تنبيه', body: () => 'يرجى إبراز البطاقة الجامعية عند الصعود إلى الباص.' },
  { title: 'إلغاء رحلة', body: (trip) => `أُلغيت رحلة ${trip} اليوم بسبب العطلة الرسمية.` },
  { title: 'صيانة', body: (_trip, bus) => `${bus} في الصيانة، وستُخدَم الرحلة بباص بديل.` },
];

/**
 * Expands the trip seeds into full records. The random seeds come from fixed ids and not from the
 * clock, for example 100 * 1000 + 1 = 100001 for the first DEMV trip. All vehicles of a trip draw
 * from one generator in turn, so adding, removing or reordering a draw changes the values that
 * follow it.
 */
function buildTrips(seed: UniversitySeed): TripRecord[] {
  return seed.trips.map((trip) => {
    const position = offsetPoint(seed.center, trip.at[0], trip.at[1]);
    const random = seededRandom(seed.idBase * 1000 + trip.id);
    const vehicles = trip.vehicles.map((tag, index): VehiclePlan => {
      // The star is only a mark and must not reach the id: "2*" becomes a parked vehicle with id
      // "2".
      const parked = tag.endsWith('*');
      const id = parked ? tag.slice(0, -1) : tag;
      const center = offsetPoint(position, (random() - 0.5) * 600, (random() - 0.5) * 600);
      // The route gets a seed of its own: trip 1 at DEMV gives 100010 for its first vehicle and
      // 100011 for the second. These stay distinct while a trip has at most ten vehicles; an
      // eleventh in trip 1 would share 100020 with the first of trip 2.
      const route = loopRoute(center, 700 + random() * 700, 7 + Math.floor(random() * 4), seed.idBase * 1000 + trip.id * 10 + index);
      // A parked vehicle skips this draw, so adding or removing a star also shifts the later
      // values of that vehicle and of those after it in the trip.
      const cruiseKmh = parked ? 0 : 25 + Math.round(random() * 25);
      return {
        id,
        name: `باص ${id}`,
        route,
        cruiseKmh,
        dwellS: 20 + Math.round(random() * 25),
        phaseS: random() * 600,
        altitudeM: Math.round(seed.code === 'QEL' ? 10 + random() * 40 : 480 + random() * 250),
      };
    });
    return { id: trip.id, name: trip.name, type: trip.type, position, vehicles };
  });
}

/**
 * Builds the list newest first: as i grows, the age grows and the id falls. With count 37 and
 * firstId 101000 the ids run from 101037 down to 101001, so firstId itself is not used. Templates,
 * trip names and minutes each repeat at their own pace, which varies the texts.
 */
function buildNotifications(count: number, firstId: number, trips: TripRecord[], busName: string, nowMs: number): NotificationRecord[] {
  // The fallback name keeps the list from being empty; otherwise the remainder by its length below
  // would be NaN and the text would contain "undefined".
  const names = trips.length > 0 ? trips.map((t) => t.name) : ['الحرم الجامعي'];
  const list: NotificationRecord[] = [];
  for (let i = 0; i < count; i++) {
    const template = NOTIFICATION_TEMPLATES[i % NOTIFICATION_TEMPLATES.length];
    // Past the 39 listed ages, each further notification is 30 days older than the one before:
    // index 39 gives 400 + 30 = 430 days, index 40 gives 460.
    const age = NOTIFICATION_AGES[i] ?? NOTIFICATION_AGES[NOTIFICATION_AGES.length - 1] + (i - NOTIFICATION_AGES.length + 1) * 30 * DAY;
    list.push({
      id: firstId + count - i,
      title: template.title,
      body: template.body(names[i % names.length], busName, 5 + (i % 4) * 5),
      createdAt: nowMs - age,
    });
  }
  return list;
}

export interface SeedOptions {
  /**
   * Busy trips added at DEMV, one per entry, with that many vehicles that never stop; the DEMV demo
   * account rides them, listed before its other trips. For trying the live map with many buses.
   */
  fleets?: readonly number[];
}

/** First trip id of the busy trips; the seeded trips stay below it. */
export const FLEET_TRIP_BASE_ID = 100;

/** Trip ids of the busy trips that `fleets` adds, in its order. */
export function fleetTripIds(fleets: readonly number[]): number[] {
  // Ids follow the position and not the size: [50, 200] gives 100 and 101, and an empty list gives
  // none.
  return fleets.map((_size, index) => FLEET_TRIP_BASE_ID + index);
}

/** A trip of `size` vehicles driving their own loops within about 1.5 km of the trip position. */
function fleetTrip(seed: UniversitySeed, id: number, size: number): TripRecord {
  // The same offset as DEMV trip 1, so a busy trip is centred on that trip's position.
  const position = offsetPoint(seed.center, -400, -2600);
  const random = seededRandom(seed.idBase * 1000 + id);
  const vehicles = Array.from({ length: size }, (_, index): VehiclePlan => {
    // Numbering restarts at 1000 in each busy trip, so two of them share vehicle ids; an id
    // identifies a vehicle only together with its trip.
    const vehicleId = String(1000 + index);
    const center = offsetPoint(position, (random() - 0.5) * 2000, (random() - 0.5) * 2000);
    return {
      id: vehicleId,
      name: `باص ${vehicleId}`,
      route: loopRoute(center, 300 + random() * 500, 6 + Math.floor(random() * 4), id * 10_000 + index),
      cruiseKmh: 25 + Math.round(random() * 25),
      dwellS: 0,
      phaseS: random() * 600,
      altitudeM: Math.round(480 + random() * 250),
    };
  });
  return { id, name: `رحلة مزدحمة (${size})`, type: OUTBOUND, position, vehicles };
}

/**
 * Builds fresh records for every university from SEEDS, with all dates counted back from nowMs.
 * Trips come first, because the students' notifications quote their names.
 */
export function createSeed(nowMs: number, options: SeedOptions = {}): SeedData {
  const result = {} as SeedData;
  const fleets = options.fleets ?? [];
  for (const seed of SEEDS) {
    const trips = buildTrips(seed);
    const fleetIds = seed.code === 'DEMV' ? fleetTripIds(fleets) : [];
    // Pushed after the seeded trips. The index links each id to its size, so fleetIds must keep
    // the order of `fleets`.
    fleetIds.forEach((id, index) => trips.push(fleetTrip(seed, id, fleets[index])));
    // 420 days lies before the oldest listed notification age of 400 days, even for the third
    // student, whose account is two days younger. Buses are dated 30 days earlier still.
    const accountCreated = nowMs - 420 * DAY;
    const buses: BusRecord[] = seed.buses.map((bus) => ({
      id: bus.id,
      name: `باص رقم ${bus.id}`,
      plateNumber: `${seed.city} ${bus.plate}`,
      startAt: '06:45:00',
      endAt: '16:30:00',
      currentState: bus.state,
      currentStateReadable: bus.state === 1 ? 'في الطريق' : 'متوقف',
      createdAt: accountCreated - 30 * DAY,
      updatedAt: nowMs - 3 * HOUR,
    }));
    // The index alone spaces the students out: the first DEMV student gets id 101, user id 1001
    // and a home 900 metres north and 700 west of the centre, the second 102, 1002 and twice those
    // distances. tripIds is copied into a new array, so changing a student's trips leaves SEEDS as
    // it was.
    const students = seed.students.map((student, index): StudentRecord => {
      const id = seed.idBase + index + 1;
      // Uses the seeded tripIds, without the busy trips, so notifications do not mention those.
      // The filter keeps the order of `trips`, not that of tripIds.
      const mine = trips.filter((t) => student.tripIds.includes(t.id));
      const busName = student.busId ? `باص رقم ${student.busId}` : 'الباص';
      return {
        id,
        userId: seed.idBase * 10 + index + 1,
        name: student.name,
        email: student.email,
        password: student.password,
        phone: student.phone,
        home: offsetPoint(seed.center, 900 * (index + 1), -700 * (index + 1)),
        schoolId: seed.schoolId,
        busId: student.busId,
        neighborhoodId: 10 + index * 3,
        createdAt: accountCreated + index * DAY,
        updatedAt: nowMs - (index + 2) * DAY,
        tripIds: student.email === demoAccounts[seed.code].email ? [...fleetIds, ...student.tripIds] : [...student.tripIds],
        notificationsOn: student.notificationsOn,
        smsOn: student.smsOn,
        notifications: buildNotifications(student.notificationCount, id * 1000, mine, busName, nowMs),
        avatarColor: student.avatarColor,
        devices: [],
        pushToken: null,
      };
    });
    result[seed.code] = { code: seed.code, schoolId: seed.schoolId, trips, buses, students };
  }
  return result;
}
