const appName = 'Quillmere';

/** The text of the first notification of a new account. */
export function welcomeMessage(name: string): string {
  return [
    'Congratulations ',
    name,
    ' on Creating Account at ',
    appName,
    ' App. You Just joined a ',
    appName,
    ' , the community for ',
    appName,
    ' Faucets. Now Claim your ',
    appName,
    ' and enjoy the App .',
  ].join('');
}
