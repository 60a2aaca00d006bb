import { analytics } from '@/platform/analytics';

export class AnalyticsService {
  /** Hands the event to the analytics client unchanged; callers need not wait. */
  static logAnalyticEvent(name: string, params: Record<string, number>): Promise<void> {
    return analytics.logEvent(name, params);
  }
}
