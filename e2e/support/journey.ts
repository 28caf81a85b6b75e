import { afterAll, beforeAll } from 'vitest';
import type { FastifyPluginAsync } from 'fastify';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startStandIn, type StandIn } from './standIn';

export interface Journey {
  readonly standIn: StandIn;
  readonly browser: Browser;
}

/**
 * Starts a stand-in and a browser for the enclosing describe block and stops both after it;
 * read the fields inside the tests, once the hooks have run.
 */
export function useJourney(
  options: { demoPassword?: string; scannerCompanionOrigin?: () => string; extraRoutes?: readonly FastifyPluginAsync[] } = {},
): Journey {
  let standIn: StandIn | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    const { scannerCompanionOrigin, ...rest } = options;
    standIn = await startStandIn({
      ...rest,
      ...(scannerCompanionOrigin ? { scannerCompanionOrigin: scannerCompanionOrigin() } : {}),
    });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await standIn?.stop();
  });
  return {
    get standIn() {
      if (!standIn) throw new Error('The stand-in is not started yet');
      return standIn;
    },
    get browser() {
      if (!browser) throw new Error('The browser is not started yet');
      return browser;
    },
  };
}
