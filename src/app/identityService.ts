import { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import { loadIdentity, loadStore } from './loadAfterStart';

/** A new identity service per caller, on the parts of the chunk after the first screen. */
export const identityService = () => new FirebaseAuthServices({ loadIdentity, loadStore });
