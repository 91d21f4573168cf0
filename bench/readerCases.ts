/**
 * The reader bench's work, the same on every engine: our reader (strict JSON, kind checks, date-times
 * read) side by side with `JSON.parse` alone and with `JSON.parse` followed by the same records built
 * without any checks, each made the way the reader makes it.
 */
import { NotificationItem, NotificationsData, NotificationsModel } from '../src/models/NotificationsModel';
import { readAnswer } from '../src/models/reading/readAnswer';
import { asRecord } from '../src/models/record';
import { TraceData, TraceTripsModel, tripTraceItem } from '../src/models/traceTripsModel';
import { Trip, TripsData, TripsModel } from '../src/models/TripsModel';
import { fastestCalls } from './clock';
import { flat, notificationPage, traceAnswer, tripList, utf8Length } from './fixtures';

/**
 * Values stay unknown, so each member read below needs a cast. Casts vanish at run time and check
 * nothing: a value of the wrong kind would pass straight into the record.
 */
type Plain = Record<string, unknown>;

// The unchecked baseline: whatever JSON.parse gives is put into the records as it stands.
function plainNotifications(text: string): NotificationsModel {
  const json = JSON.parse(text) as Plain;
  const page = json.data as Plain;
  // The casts to never let created_at and updated_at go in as the strings JSON.parse gave, so this
  // baseline's time holds no date-time reading.
  return new NotificationsModel({
    data: new NotificationsData({
      currentPage: page.current_page as number,
      data: (page.data as Plain[]).map(
        (n) =>
          new NotificationItem({
            id: n.id as number,
            title: n.title as string,
            body: n.body as string,
            studentId: n.student_id as number,
            createdAt: n.created_at as never,
            updatedAt: n.updated_at as never,
          }),
      ),
      firstPageUrl: page.first_page_url as string,
      from: page.from as number,
      lastPage: page.last_page as number,
      lastPageUrl: page.last_page_url as string,
      nextPageUrl: page.next_page_url as string,
      path: page.path as string,
      perPage: page.per_page as number,
      prevPageUrl: page.prev_page_url as string,
      to: page.to as number,
      total: page.total as number,
    }),
    message: json.message as string,
    errorCode: json.error_code as number,
  });
}

function plainTrace(text: string): TraceTripsModel {
  const json = JSON.parse(text) as Plain;
  const data = json.data as Plain;
  const trace = new Map<string, tripTraceItem>();
  // Object.entries lists whole-number names in ascending order, not in text order: the fixture
  // writes 0, 37, 74 and, as its 29th vehicle, 36, yet here 36 comes before 37. The map's order
  // can thus differ from the answer's.
  for (const [name, v] of Object.entries(data.trace as Record<string, Plain>)) {
    trace.set(
      name,
      asRecord(tripTraceItem, {
        name: v.name as string,
        dtServer: v.dt_server as never,
        dtTracker: v.dt_tracker as never,
        lat: v.lat as string,
        lng: v.lng as string,
        altitude: v.altitude as string,
        angle: v.angle as string,
        speed: v.speed as string,
        locValid: v.loc_valid as string,
      }),
    );
  }
  return new TraceTripsModel({
    data: new TraceData({ lat: data.lat as number, lng: data.lng as number, trace }),
    message: json.message as string,
    errorCode: json.error_code as number,
  });
}

function plainTrips(text: string): TripsModel {
  const json = JSON.parse(text) as Plain;
  const data = json.data as Plain;
  // Serves both lists and keeps their order; with the 1,000-trip fixture it makes 250 trips for
  // my_trips (every fourth id), then 750 for the others.
  const trips = (list: Plain[]) =>
    list.map((t) => new Trip({ tripId: t.trip_id as number, tripName: t.trip_name as string, tripType: t.trip_type as string }));
  return new TripsModel({
    data: new TripsData({ myTrips: trips(data.my_trips as Plain[]), anotherTrips: trips(data.another_trips as Plain[]) }),
    message: json.message as string,
    errorCode: json.error_code as number,
  });
}

/** The unchecked baselines, by fixture. */
export const plainReaders = { notifications: plainNotifications, trace: plainTrace, trips: plainTrips };

/**
 * Both functions get the same text, so their times can be compared; returning unknown lets readers
 * of three different models share one list.
 */
interface ReaderCase {
  name: string;
  text: string;
  ours: (text: string) => unknown;
  plain: (text: string) => unknown;
}

/**
 * Builds the texts anew on each call, before any timing starts, so making them adds nothing to the
 * figures. The page generator stops once its items reach 2,097,152 bytes and then adds the
 * wrapper, so that text is slightly longer.
 */
function readerCases(): ReaderCase[] {
  return [
    {
      name: 'notification page, 2 MB',
      text: flat(notificationPage(2 * 1024 * 1024)),
      ours: (text) => readAnswer(NotificationsModel.fromJson, text),
      plain: plainNotifications,
    },
    {
      name: 'trace answer, 200 vehicles',
      text: flat(traceAnswer(200)),
      ours: (text) => readAnswer(TraceTripsModel.fromJson, text),
      plain: plainTrace,
    },
    {
      name: 'trip list, 1,000 trips',
      text: flat(tripList(1000)),
      ours: (text) => readAnswer(TripsModel.fromJson, text),
      plain: plainTrips,
    },
  ];
}

/** One fixture's fastest times, in milliseconds. */
export interface ReaderTimes {
  name: string;
  /**
   * UTF-8 length, not text.length: an Arabic letter counts as two bytes but one code unit.
   */
  bytes: number;
  parseOnly: number;
  /**
   * Includes the parse, so ours / plain compares whole routes from text to records.
   */
  plain: number;
  ours: number;
}

export function measureReaders(options?: { rounds?: number; batchMs?: number }): ReaderTimes[] {
  return readerCases().map(({ name, text, ours, plain }) => {
    // Times are taken by position, so the functions must stay in the order of the names on the
    // left; swapping two would mislabel the figures without a type error.
    const [parseOnly, plainMs, oursMs] = fastestCalls([() => JSON.parse(text), () => plain(text), () => ours(text)], options);
    return { name, bytes: utf8Length(text), parseOnly, plain: plainMs, ours: oursMs };
  });
}
