import { University } from '../models/University';
import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secureStorage';

/** Storage keys, spelt as earlier versions of the app wrote them. */
const KEY_TOKEN = 'token';
const KEY_LANG = 'Lang';
const KEY_UNIVERSITY = 'university';
const KEY_IDENTIFIER = 'Identifier';
/** The stops the student set on the trace map, per trip: account data, removed at sign-out. */
const KEY_MY_PLACES = 'myPlaces';

/** The platform could not read a stored entry this time; what is stored may well be fine. */
export class StorageReadError extends Error {
  constructor(readonly key: string, readonly reason: unknown) {
    super(`The stored "${key}" could not be read`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'StorageReadError';
  }
}

async function readEntry(key: string, read: (key: string) => Promise<string | null>): Promise<string | null> {
  try {
    return await read(key);
  } catch (error) {
    throw new StorageReadError(key, error);
  }
}

/**
 * What the app remembers between runs, mirrored in memory for synchronous reads.
 * The access token is a secret and lives in the platform's secure storage; the rest in preferences.
 */
export class DataStore {
  private static instance: DataStore | undefined;

  lang = 'en';
  token = '';
  identifier: string | undefined = '';
  university: University | undefined = undefined;

  /** Storage is opened once per process and shared by every operation. */
  private readonly ready: Promise<void> = Promise.resolve();
  /** Writes of one key take effect in the order in which they were started. */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor() {
    if (DataStore.instance) return DataStore.instance;
    DataStore.instance = this;
    this.getLang().then(
      (lang) => {
        this.lang = lang;
      },
      (error: unknown) => console.log('Could not read the stored language', error),
    );
  }

  private inOrder<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const next = previous.then(work, work);
    this.queues.set(key, next.catch(() => undefined));
    return next;
  }

  private static async written(write: Promise<void>): Promise<boolean> {
    try {
      await write;
      return true;
    } catch (error) {
      console.log('A stored setting could not be written', error);
      return false;
    }
  }

  async getToken(): Promise<string> {
    await this.ready;
    this.token = (await readEntry(KEY_TOKEN, (key) => secureStorage.getItem(key))) ?? '';
    return this.token;
  }

  async getLang(): Promise<string> {
    await this.ready;
    return (await preferences.getItem(KEY_LANG)) ?? 'ar';
  }

  /**
   * Fails with a `StorageReadError` when the platform cannot read the entry now, and otherwise when the
   * stored entry is not a university written by this app.
   */
  async getUniversity(): Promise<University | undefined> {
    await this.ready;
    const text = await readEntry(KEY_UNIVERSITY, (key) => preferences.getItem(key));
    this.university = text === null ? undefined : University.fromJson(JSON.parse(text));
    return this.university;
  }

  /** The stored text of the student's stops per trip; null when none is stored. */
  async getMyPlaces(): Promise<string | null> {
    await this.ready;
    return readEntry(KEY_MY_PLACES, (key) => preferences.getItem(key));
  }

  /** Stores the text of the student's stops per trip; undefined removes it. */
  setMyPlaces(text: string | undefined): Promise<boolean> {
    return this.inOrder(KEY_MY_PLACES, async () => {
      await this.ready;
      return DataStore.written(text === undefined ? preferences.removeItem(KEY_MY_PLACES) : preferences.setItem(KEY_MY_PLACES, text));
    });
  }

  setToken(token: string): Promise<boolean> {
    return this.inOrder(KEY_TOKEN, async () => {
      await this.ready;
      this.token = token;
      return DataStore.written(secureStorage.setItem(KEY_TOKEN, token));
    });
  }

  setLang(lang: string): Promise<boolean> {
    return this.inOrder(KEY_LANG, async () => {
      await this.ready;
      this.lang = lang;
      return DataStore.written(preferences.setItem(KEY_LANG, lang));
    });
  }

  setUniversity(university: University | undefined): Promise<boolean> {
    return this.inOrder(KEY_UNIVERSITY, async () => {
      await this.ready;
      if (!university) {
        this.university = undefined;
        return DataStore.written(preferences.removeItem(KEY_UNIVERSITY));
      }
      const text = JSON.stringify(university.toJson());
      this.university = University.fromJson(JSON.parse(text));
      return DataStore.written(preferences.setItem(KEY_UNIVERSITY, text));
    });
  }

  setIdentifier(identifier: string | undefined): Promise<boolean> {
    return this.inOrder(KEY_IDENTIFIER, async () => {
      await this.ready;
      this.identifier = identifier;
      return DataStore.written(
        identifier === undefined ? preferences.removeItem(KEY_IDENTIFIER) : preferences.setItem(KEY_IDENTIFIER, identifier),
      );
    });
  }
}

export const dataStore = new DataStore();
