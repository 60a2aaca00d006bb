/*
 * In the browser, analytics events go to the console log.
 */
import { consoleAnalytics } from './consoleAnalytics';
import type { Analytics } from './types';

export const analytics: Analytics = consoleAnalytics;
