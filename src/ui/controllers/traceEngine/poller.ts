import type { TraceTripsModel, tripTraceItem } from '../../../models/traceTripsModel';

export const POLL_PERIOD_MS = 5000;
/** Failed polls in a row after which the trace counts as stale. */
export const STALE_AFTER_FAILURES = 3;

/** Hears the outcome of one trace request: the answer as `val`, or an `error`. */
export type TraceAnswerHandler = (outcome: { val?: TraceTripsModel; error?: unknown }) => void;

/** What the poller needs from the app around it. */
export interface PollerDeps {
  /** Asks the server for the trip's trace; `handler` hears `val` or `error`. */
  getTraceTrips(id: string, handler: TraceAnswerHandler): void;
  now(): number;
  log(...parts: unknown[]): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
}

/** How fresh the trace is, for the freshness chip. */
export interface Freshness {
  /** When the newest good answer came; undefined before the first. */
  lastAnswerAt: number | undefined;
  failedPolls: number;
  stale: boolean;
}

/** An answer that moves the trace on: the newest so far, with the trip's position. */
export interface HandledAnswer {
  lat: number;
  lng: number;
  /** The vehicles' items by key, in the answer's order. */
  trace: ReadonlyMap<string, tripTraceItem>;
  /** When it was handled. */
  at: number;
}

/** Where the poller hands what counts: answers that move the trace on, and failures that make it less fresh. */
export interface PollerListener {
  onAnswer(answer: HandledAnswer): void;
  onFailedPoll(): void;
}

/**
 * The trace's polls: one now and one every 5 seconds while running. Polls may overlap; each is numbered,
 * and an answer or failure of a poll older than the newest handled answer, or started before the last
 * stop, is passed over, so that a late answer cannot move the trace back. Keeps how fresh the trace is.
 */
export class TracePoller {
  pollCount = 0;
  private timer: unknown;
  /** Polls numbered below this started before the last stop: their answers are stale. */
  private firstPollOfRun = 1;
  /** The newest poll whose answer was handled. */
  private newestHandledPoll = 0;
  private lastAnswerAt: number | undefined;
  private failedPolls = 0;

  constructor(
    private readonly deps: PollerDeps,
    /** The id of the trip to ask for, read at each poll. */
    private readonly tripId: () => string,
    private readonly listener: PollerListener,
    /** Whether the screen has closed: nothing of a closed screen's polls is handled. */
    private readonly closed: () => boolean,
  ) {}

  get polling(): boolean {
    return this.timer !== undefined;
  }

  /** Polls now and every 5 seconds from now on. */
  start(): void {
    this.stop();
    this.poll();
    this.timer = this.deps.setInterval(() => this.poll(), POLL_PERIOD_MS);
  }

  /** Stops polling; answers of the polls started so far are stale from now on. */
  stop(): void {
    if (this.timer !== undefined) this.deps.clearInterval(this.timer);
    this.timer = undefined;
    this.firstPollOfRun = this.pollCount + 1;
  }

  /** One poll. */
  poll(): void {
    this.pollCount++;
    const poll = this.pollCount;
    this.deps.getTraceTrips(this.tripId(), ({ val, error }) => {
      if (val !== undefined) this.onAnswer(poll, val);
      else this.onFailedPoll(poll, error);
    });
  }

  freshness(): Freshness {
    return {
      lastAnswerAt: this.lastAnswerAt,
      failedPolls: this.failedPolls,
      stale: this.failedPolls >= STALE_AFTER_FAILURES,
    };
  }

  /** A new trip: nothing is known of how fresh its trace is. */
  resetFreshness(): void {
    this.lastAnswerAt = undefined;
    this.failedPolls = 0;
  }

  private outdated(poll: number): boolean {
    return poll < this.firstPollOfRun || poll < this.newestHandledPoll;
  }

  private onFailedPoll(poll: number, error: unknown): void {
    if (this.closed()) return;
    this.deps.log(`Trace poll ${poll} failed`, error);
    // A poll that failed after a later one was answered says nothing about how fresh the trace is.
    if (this.outdated(poll)) return;
    this.failedPolls++;
    this.listener.onFailedPoll();
  }

  private onAnswer(poll: number, answer: TraceTripsModel): void {
    if (this.closed()) return;
    if (this.outdated(poll)) {
      this.deps.log(`Trace answer of poll ${poll} dropped: a newer answer or a restart came first`);
      return;
    }
    const data = answer.data;
    if (data?.lat === undefined || data.lng === undefined) {
      this.onFailedPoll(poll, new Error('The trace answer has no trip position'));
      return;
    }
    this.newestHandledPoll = poll;
    const at = this.deps.now();
    this.lastAnswerAt = at;
    this.failedPolls = 0;
    this.listener.onAnswer({ lat: data.lat, lng: data.lng, trace: data.trace ?? new Map<string, tripTraceItem>(), at });
  }
}
