/** Keeps one running copy of the application per browser profile, so two tabs never save over each other. */
export interface SingleCopy {
  /** Tries to become the running copy; completes with false when another tab or window is one. */
  claim(): Promise<boolean>;
  /**
   * Becomes the running copy even though another one runs; that one stops. Completes once it has
   * stopped (its last changes written, its requests ended), or once it has had long enough to.
   */
  takeOver(): Promise<void>;
  /**
   * Calls `listener` once another tab or window takes over from this one; the copy that took over
   * goes on once the promise `listener` returns has settled.
   */
  onTakenOver(listener: () => void | Promise<void>): void;
}
