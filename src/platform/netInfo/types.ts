/** One report of the network-state service; `isConnected` is null when it cannot tell. */
export interface NetworkReport {
  isConnected: boolean | null;
}

export interface NetworkStateService {
  /** Calls the listener with each report (the current state first); returns the unsubscribe. */
  subscribe(listener: (report: NetworkReport) => void): () => void;
}
