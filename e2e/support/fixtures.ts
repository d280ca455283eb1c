import { test as base, expect } from '@playwright/test';
import { startService, type Service } from './service';

/** Each test gets its own service with fresh data; pages open against it. */
export const test = base.extend<{ service: Service }>({
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, use) => {
    const service = await startService();
    try {
      await use(service);
    } finally {
      await service.close();
    }
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
});

export { expect };
