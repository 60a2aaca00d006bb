import { isValidDocumentId } from '@/models/storeLayout';
import { withoutControlCharacters } from '@/models/controlCharacters';
import { Users } from '@/models/Users';
import { networkTime } from '@/platform/networkTime';
import { push } from '@/platform/push';
import { currentApkVersion } from '@/utils/appVersion';
import { showDebugPrint } from '@/utils/debugPrint';
import { lookUpCountry } from './countryLookup';

/** What account creation and reset know of the signed-in user. */
export type AccountOwner = {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
};

export type NewAccount = {
  record: Users;
  /** The inviter that the record names, or '' for none. */
  inviter: string;
  /** The network time that every moment of the record was taken from. */
  networkNow: Date;
};

/**
 * A display name from the identity provider as the app stores it: without control characters, which would
 * act on the operators' terminal and the screens that show it. Nobody is refused for their name.
 */
export function storedName(name: string | null): string | null {
  return name == null ? null : withoutControlCharacters(name);
}

/** An inviter id that may become a path segment: a valid document id that is not the user's own. */
export function usableInviterId(refId: string | null | undefined, ownUid: string): string {
  if (!refId) return '';
  if (!isValidDocumentId(refId)) {
    showDebugPrint(`Ignoring an inviter id that is not a document id: ${JSON.stringify(refId)}`);
    return '';
  }
  if (refId === ownUid) {
    showDebugPrint('Ignoring a referral to oneself');
    return '';
  }
  return refId;
}

/**
 * The record of a new account, for sign-up and for reset alike: the push token, the country, the network
 * time, the app version and then the inviter, read in this order. Without the network time nothing is
 * built (the caller writes nothing): a record stamped by a phone's clock that is off would be refused.
 * `mayBeInvited` answers false while a deleted account of the same e-mail is remembered: the new one then
 * starts without an inviter.
 */
export async function newAccountRecord(
  owner: AccountOwner,
  readInviter: () => Promise<string>,
  mayBeInvited: (networkNow: Date) => Promise<boolean>,
): Promise<NewAccount> {
  const idToken = await push.getToken();
  const country = await lookUpCountry();
  const networkNow = await networkTime.now();
  const version = await currentApkVersion();
  const invitedBy = usableInviterId(await readInviter(), owner.uid);
  const inviter = invitedBy !== '' && !(await mayBeInvited(networkNow)) ? '' : invitedBy;
  if (inviter !== invitedBy) showDebugPrint('An account of this e-mail was deleted lately: no inviter');
  const record = Users.forNewAccount({
    uid: owner.uid,
    email: owner.email,
    name: storedName(owner.displayName),
    photoURL: owner.photoURL,
    idToken,
    country,
    version,
    referredBy: inviter,
    networkNow,
  });
  return { record, inviter, networkNow };
}
