import type { Analytics } from './types';

/** Analytics where no analytics service runs (the local profile, the browser): the developer log. */
export const consoleAnalytics: Analytics = {
  async logEvent(name, params) {
    console.log(`[analytics] ${name} ${JSON.stringify(params)}`);
  },
};
