/**
 * Cache keys for account data, nested under 'account' so that TanStack prefix matching on `all`
 * covers both.
 */
export const accountQueryKeys = {
  all: ['account'] as const,
  profile: () => ['account', 'profile'] as const,
  devices: () => ['account', 'devices'] as const,
};
