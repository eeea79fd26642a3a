/** Tells when the device's network connection comes back. */
export interface NetworkWatch {
  /** Calls `listener` each time the device goes from no connection to a connection; returns its stop. */
  onReconnect(listener: () => void): () => void;
}
