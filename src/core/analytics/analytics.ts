/** Parameter values an analytics event may carry. */
export type AnalyticsParams = Readonly<Record<string, string | number>>;

export interface AnalyticsEventLike {
  readonly name: string;
  readonly parameters: AnalyticsParams;
}

/**
 * The one analytics front every caller uses. Each call answers when done and
 * never fails towards the caller.
 */
export interface Analytics {
  logEvent(event: AnalyticsEventLike): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
}

/** A front that drops every call; used where no analytics is wired. */
export const droppingAnalytics: Analytics = {
  logEvent: async () => {},
  setUserId: async () => {},
  setUserProperty: async () => {},
};
