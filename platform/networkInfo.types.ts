/**
 * The device's network information, an optional facility: without it `available` is false,
 * `fetch` rejects and `subscribe` hears nothing.
 */
export interface NetworkInfoPlatform {
  available(): boolean;
  /** The network now. */
  fetch(): Promise<NetworkReading>;
  /** Each change of the network; returns the remover. */
  subscribe(listener: (reading: NetworkReading) => void): () => void;
}

/** One reading: the connection type as reported ("wifi", "cellular", "none", …) and its flags. */
export interface NetworkReading {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: { isConnectionExpensive?: boolean } | null;
}
