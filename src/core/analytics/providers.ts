import { provider } from '../container/container';
import { droppingAnalytics, type Analytics } from './analytics';

/** The analytics front callers use. */
export const analyticsProvider = provider<Analytics>('analytics', () => droppingAnalytics);
