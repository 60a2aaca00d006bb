// The app's own store code, loaded as the app's Node build loads it (tsx compiles src/ to CommonJS), with the
// same copy of the Firebase SDK: a Firestore of one copy is refused by the functions of another.
import Module, { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

// The platform facilities have a native and a web variant and no plain index; Node takes the web one, as
// the integration tests do. Only the modules the account record reaches need one (its settings).
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  try {
    return resolve.call(this, request, ...rest);
  } catch (e) {
    if (typeof request === 'string' && request.startsWith('@/platform/') && e?.code === 'MODULE_NOT_FOUND') {
      return resolve.call(this, `${request}/index.web.ts`, ...rest);
    }
    throw e;
  }
};

export const firebaseApp = require('firebase/app');
export const firebaseAuth = require('firebase/auth');
export const firestore = require('firebase/firestore');

require('../../src/models/storeValues.ts').provideStoreValues({
  Timestamp: firestore.Timestamp,
  FieldValue: firestore.FieldValue,
});

export const { storeLayout } = require('../../src/models/storeLayout.ts');
export const { Users } = require('../../src/models/Users.ts');
export const { accountExistsFor } = require('../../src/services/firestore/account.ts');
export const { commitAccountBatch } = require('../../src/services/firestore/accountBatch.ts');
export const { commitGameCredit } = require('../../src/services/firestore/earning.ts');
export const {
  commitCouponRedemption,
  findActiveCoupon,
  hasCouponClaim,
} = require('../../src/services/firestore/coupons.ts');
