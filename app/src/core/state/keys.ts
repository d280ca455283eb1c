/**
 * Stable keys of the shared loaders. Invalidate by key: `queryKeys.stats` covers every range.
 * Each root is distinct, so invalidating one list never reloads another by prefix.
 */
export const queryKeys = {
  session: ['session'],
  cards: ['cards'],
  stats: ['stats'],
  statsRange: (range: string) => ['stats', range] as const,
  recentTransactions: ['recentTransactions'],
  promos: ['promos'],
  services: ['services'],
  homeServices: ['homeServices'],
  billers: ['billers'],
  homeColors: ['homeColors'],
  /** Notifications that arrived live since the notifications screen was last opened. */
  notificationBadge: ['notificationBadge'],
} as const;
