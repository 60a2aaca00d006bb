// The upcoming-coin announcement has no record of the app's own: the coins page reads its keys directly.
// Every other record the tool checks is the app's declaration in src/models/.
import { defineRecord, field } from '@/models/defineRecord';

/** An upcoming-coin announcement Coins/A_Upcoming_Coins/Coin_List/{id}; the app reads its keys directly. */
export const upcomingCoinRecord = defineRecord('UpcomingCoin', {
  status: field.bool().required(),
  image: field.text().required(),
  title: field.text().required(),
  message: field.text().required(),
  timer: field.timestamp().required(),
});
