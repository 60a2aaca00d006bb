import { Constants } from '@/utils/Constants';

/** The invitation as the share sheet gets it. */
export function inviteText(link: string): string {
  return (
    `Inviting you to join ${Constants.productName} Faucet App. \n\n` +
    'You can earn all the top coins using this App. \n\n' +
    `Download From Play store. Link- ${link} \n\nJoin us Now`
  );
}
