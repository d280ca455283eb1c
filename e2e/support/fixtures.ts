import { test as base, expect } from '@playwright/test';
import { startService, type Service } from './service';

// What Chromium logs when the content policy blocks a script, style, font, image or connection.
const BLOCKED_BY_POLICY = /Content Security Policy|Refused to (load|execute|connect|apply|create)/i;
// What the client logs when it had to draw a text before that text's area had loaded.
const TEXT_NOT_LOADED = /^i18n: (no text for |\S+ drawn before the texts of )/;

/**
 * Each test gets its own service with fresh data; pages open against it. Every page of a test
 * is watched for anything the service's content policy blocked, and for a text drawn before its
 * catalogue had loaded (the customer saw it blank for a moment); either fails the test.
 */
export const test = base.extend<{ service: Service; policyWatch: void; textsWatch: void }>({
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
  textsWatch: [
    async ({ context }, use) => {
      const early: string[] = [];
      context.on('console', (message) => {
        if (TEXT_NOT_LOADED.test(message.text())) early.push(message.text());
      });
      await use();
      expect(early, 'texts drawn before their catalogue loaded').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
