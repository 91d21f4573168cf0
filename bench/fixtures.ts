/**
 * Answer texts of realistic size for the reader benchmark. Written by hand rather than with
 * JSON.stringify so that reals keep their fraction ("33.0") and numeric member names their order.
 */
import { traceAnswerText, type TraceVehicle } from '../server/traceAnswer';

const arabicWords = ['الحافلة', 'وصلت', 'إلى', 'المحطة', 'الجامعة', 'رحلة', 'الصباح', 'تأخير', 'دقائق'];
const englishWords = ['bus', 'arrived', 'at', 'the', 'stop', 'campus', 'morning', 'trip', 'delay', 'minutes'];

/** A small deterministic generator, so every run reads the same texts. */
function makeRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x1_0000_0000;
  };
}

function sentence(random: () => number, words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) {
    const pool = random() < 0.5 ? arabicWords : englishWords;
    out.push(pool[Math.floor(random() * pool.length)]);
  }
  return out.join(' ');
}

/** Bytes of the text in UTF-8, on any engine (the Hermes VM has no Buffer or TextEncoder). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Answer bodies arrive decoded from bytes, as flat strings; the generators' joins would give ropes,
 * which engines read more slowly until they flatten them. A JSON round trip gives a flat copy anywhere.
 */
export function flat(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

function quote(text: string): string {
  return JSON.stringify(text);
}

function stamp(random: () => number): string {
  const day = 1 + Math.floor(random() * 28);
  const hour = Math.floor(random() * 24);
  const minute = Math.floor(random() * 60);
  const two = (n: number) => String(n).padStart(2, '0');
  return `2021-03-${two(day)}T${two(hour)}:${two(minute)}:00.000000Z`;
}

/** One page of the notification list, grown until its UTF-8 text is at least `targetBytes` long. */
export function notificationPage(targetBytes: number): string {
  const random = makeRandom(7);
  const items: string[] = [];
  let size = 0;
  for (let id = 1; size < targetBytes; id++) {
    const item =
      `{"id":${id},"title":${quote(sentence(random, 4))},"body":${quote(`${sentence(random, 24)}\n"${id}"`)},` +
      `"student_id":${1000 + (id % 50)},"created_at":"${stamp(random)}","updated_at":"${stamp(random)}"}`;
    items.push(item);
    size += utf8Length(item) + 1;
  }
  return (
    `{"data":{"current_page":1,"data":[${items.join(',')}],"first_page_url":"https://server.test/api/students/getNotifications?page=1",` +
    `"from":1,"last_page":3,"last_page_url":"https://server.test/api/students/getNotifications?page=3",` +
    `"next_page_url":"https://server.test/api/students/getNotifications?page=2","path":"https://server.test/api/students/getNotifications",` +
    `"per_page":${items.length},"prev_page_url":null,"to":${items.length},"total":${items.length * 3}},"message":"","error_code":0}`
  );
}

/** A trace answer with `vehicles` tracked vehicles, named by numbers in an order that does not sort. */
export function traceAnswer(vehicles: number): string {
  const random = makeRandom(11);
  const members: [string, TraceVehicle][] = [];
  for (let i = 0; i < vehicles; i++) {
    const name = String((i * 37) % 1000);
    const second = String(i % 60).padStart(2, '0');
    members.push([
      name,
      {
        name: `bus ${name}`,
        dt_server: `2021-03-10 12:30:${second}`,
        dt_tracker: `2021-03-10 12:29:${second}`,
        lat: (33.5 + random() / 10).toFixed(6),
        lng: (36.28 + random() / 10).toFixed(6),
        altitude: '712',
        angle: String(Math.floor(random() * 360)),
        speed: String(Math.floor(random() * 80)),
        loc_valid: '1',
      },
    ]);
  }
  return traceAnswerText({ lat: 33.513, lng: 36.2765 }, members);
}

/** A trip list answer with `count` trips, split between the student's trips and the others. */
export function tripList(count: number): string {
  const random = makeRandom(13);
  const trip = (id: number) => `{"trip_id":${id},"trip_name":${quote(sentence(random, 3))},"trip_type":"${id % 2 === 0 ? 'go' : 'back'}"}`;
  const mine: string[] = [];
  const others: string[] = [];
  for (let id = 1; id <= count; id++) (id % 4 === 0 ? mine : others).push(trip(id));
  return `{"data":{"my_trips":[${mine.join(',')}],"another_trips":[${others.join(',')}]},"message":"","error_code":0}`;
}
