export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'other';
export type Unsubscribe = () => void;

export type Connectivity = {
  currentType(): Promise<ConnectionType>;
  onTypeChange(listener: (type: ConnectionType) => void): Unsubscribe;
  /** Looks up a host name; the addresses found (empty when none). A network failure rejects. */
  lookupHost(host: string): Promise<string[]>;
};
