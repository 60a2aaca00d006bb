import { requireNativeModule } from 'expo-modules-core';

type NetworkInterfacesNative = {
  /** Names of the interfaces that exist on the device now, each once. */
  getNames(): Promise<string[]>;
};

let native: NetworkInterfacesNative | null = null;

// Looked up on first use, so that a build without the module fails the call rather than the app's start.
export async function getInterfaceNames(): Promise<string[]> {
  native ??= requireNativeModule<NetworkInterfacesNative>('NetworkInterfaces');
  return native.getNames();
}
