import { DEMO, seedSession, type Demo } from '../../e2e/helpers/fixtures';
import type { DemoServer, Page } from './common';

/** A signed-in session in the page's storage before the app loads, as the end-to-end tests make it. */
export async function storeSession(page: Page, server: DemoServer, email = DEMO.email): Promise<void> {
  // Only the server root is read; the control calls of the test fixture are not needed here.
  await seedSession(page, { url: server.url } as Demo, email);
}

export { DEMO };
