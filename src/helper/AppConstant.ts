/** Route name of the loader layer on the screen stack. */
export const LOADER_ROUTE = 'loader';

/** App-wide flags. */
export class AppConstant {
  /**
   * True while a loader overlay pushed by `showLoaderWidget` is believed to be on top of the screen
   * stack. A flag, not a counter: one hide clears it however many loaders were pushed.
   */
  static isLoaderShown = false;
}
