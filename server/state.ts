/** The in-memory state shared by the three university servers: seeded data and login sessions. */
import { randomBytes } from 'node:crypto';

import { createSeed, type SeedData, type SeedOptions, type StudentRecord, type UniversityCode } from './seed';

export interface Session {
  token: string;
  university: UniversityCode;
  studentId: number;
  /** The `mac` header of the login request. */
  deviceId: string | null;
  pushToken: string | null;
  createdAt: number;
}

export class ReferenceState {
  readonly universities: SeedData;
  readonly sessions = new Map<string, Session>();
  /** Vehicle motion is measured from here. */
  readonly epoch: number;
  /**
   * Goes up before each token is built, so the first login gets a token starting "1|" and two
   * sessions differ even apart from their random part.
   */
  private issued = 0;

  constructor(
    readonly now: () => number,
    seed: SeedOptions = {},
  ) {
    // Read once and passed to the seed, so seeded times and vehicle motion count from the same
    // instant.
    this.epoch = now();
    this.universities = createSeed(this.epoch, seed);
  }

  findStudent(university: UniversityCode, studentId: number): StudentRecord | undefined {
    return this.universities[university].students.find((s) => s.id === studentId);
  }

  openSession(university: UniversityCode, student: StudentRecord, deviceId: string | null): Session {
    this.issued += 1;
    const session: Session = {
      token: `${this.issued}|${randomBytes(20).toString('hex')}`,
      university,
      studentId: student.id,
      deviceId,
      pushToken: null,
      createdAt: this.now(),
    };
    this.sessions.set(session.token, session);
    // Grows by one entry per login, with null when no device was given; closing the session leaves
    // the entry in place.
    student.devices.push(deviceId);
    return session;
  }

  /**
   * An unknown or already closed token is ignored, because deleting a missing key does nothing.
   */
  closeSession(token: string): void {
    this.sessions.delete(token);
  }
}
