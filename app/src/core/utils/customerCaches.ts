const caches = new Set<() => void>();

/**
 * A module that keeps something of the signed-in customer in memory registers its clearing here
 * when it loads; signing out clears them all at once. A module never loaded holds nothing, so
 * start-up need not fetch one just to empty it.
 */
export function registerCustomerCache(clear: () => void): void {
  caches.add(clear);
}

export function clearCustomerCaches(): void {
  for (const clear of caches) clear();
}
