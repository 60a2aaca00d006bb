/** Names of the device's network interfaces (empty where the platform has none to show). */
export type NetworkInterfaces = {
  names(): Promise<string[]>;
};
