import { test as base, expect } from '@playwright/test';
import { startService, type Service } from './service';

// What Chromium logs when the content policy blocks a script, style, font, image or connection.
const BLOCKED_BY_POLICY = /Content Security Policy|Refused to (load|execute|connect|apply|create)/i;

/**
 * Each test gets its own service with fresh data; pages open against it. Every page of a test
 * is watched for anything the service's content policy blocked, which fails the test.
 */
export const test = base.extend<{ service: Service; policyWatch: void }>({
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
  policyWatch: [
    async ({ context }, use) => {
      const blocked: string[] = [];
      context.on('console', (message) => {
        if (message.type() === 'error' && BLOCKED_BY_POLICY.test(message.text())) {
          blocked.push(message.text());
        }
      });
      await use();
      expect(blocked, 'blocked by the content security policy').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
