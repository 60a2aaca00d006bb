/*
 * Passes on the interface names from the app's own native module.
 */
import { getInterfaceNames } from '../../../modules/network-interfaces/src';
import type { NetworkInterfaces } from './types';

export const networkInterfaces: NetworkInterfaces = {
  names: () => getInterfaceNames(),
};
