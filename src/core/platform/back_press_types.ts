/** The platform's "go back" that is not a button of the app: Android's back, Escape in a browser. */
export interface BackPressFacade {
  /**
   * Calls `handler` on each such press until the returned unsubscribe runs. The handler answers
   * true when it used the press; the latest subscriber is asked first.
   */
  subscribe(handler: () => boolean): () => void;
}
