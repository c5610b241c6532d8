/**
 * The idle event/state base of the feature stores. Stores are used as service objects: screens
 * call their `call...Api` operations directly, and no event is ever sent, so the mapping from
 * events to states produces nothing.
 */
export abstract class Bloc<Event, State> {
  private closed = false;

  protected constructor(public readonly state: State) {}

  async *mapEventToState(_event: Event): AsyncGenerator<State> {
    return;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Ends the base machinery; the store's plain fields stay readable. */
  async close(): Promise<void> {
    this.closed = true;
  }
}
