// What the app and the web page say about deleting an account: the same words in both places.

export const deletionTitle = 'Delete my account';

export const deletionLossText =
  'Deleting your account cannot be undone. You lose every balance in every coin, your referral earnings ' +
  'and your places on the leaderboards. Your withdrawal history is kept for the accounts of the operators, ' +
  'without your name, e-mail, photo or address.';

/** The word the user types to confirm. */
export const deletionConfirmWord = 'DELETE';

export const deletionConfirmHint = `Type ${deletionConfirmWord} to confirm`;

export const deletingText = 'Deleting your account...';

export const deletionFailedText = 'Your account could not be deleted. Check your connection and try again.';

/** True when the typed text confirms: the word alone, whatever the case and the blanks around it. */
export function confirmsDeletion(typed: string): boolean {
  return typed.trim().toUpperCase() === deletionConfirmWord;
}
