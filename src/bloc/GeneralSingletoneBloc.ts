import type { langType } from '../Localization';
import { BroadcastStream, ReplayStream } from './streams';

/** The one app-wide object through which screens start server work and hear of its results. */
export class SingletonBloc {
  private static instance: SingletonBloc | undefined;

  readonly busStream = new BroadcastStream<unknown>();
  readonly notificationsStream = new BroadcastStream<unknown>();
  readonly listenStream = new BroadcastStream<true>();
  readonly materialStream = new BroadcastStream<true>();
  readonly groupValueStream = new BroadcastStream<langType>();
  readonly profileStream = new BroadcastStream<unknown>();
  readonly tripsStream = new BroadcastStream<unknown>();
  readonly myTripsStream = new ReplayStream<unknown>();

  constructor() {
    if (SingletonBloc.instance) return SingletonBloc.instance;
    SingletonBloc.instance = this;
  }

  f_listen(): void {
    this.listenStream.add(true);
  }

  f_materialListen(): void {
    this.materialStream.add(true);
  }

  changeType(type: langType): void {
    this.groupValueStream.add(type);
  }
}

export const bloc = new SingletonBloc();
