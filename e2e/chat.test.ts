/*
 * Checks the support chat page against the `demo` server: it offers a phone number at first, asks
 * the server for the location's details and shows a chat button only if these hold a chat address.
 * The tests vary the address and the account, then compare the page with the server's request log
 * and with the configuration kept in local storage.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, seedSession, test, type Demo } from './helpers/fixtures';

async function storedChatUrl(page: Page): Promise<unknown> {
  // Without a stored configuration this gives undefined instead of throwing, so callers can poll
  // it.
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.config') ?? 'null')?.location?.chat_url,
  );
}

const locationInfoPaths = async (demo: Demo) =>
  (await demo.requests()).map((r) => r.path).filter((p) => p.endsWith('/location_info'));

test.describe('support chat', () => {
  test('a location with a chat address: "coming soon" until the answer, then "Chat Now" opens it', async ({
    page,
    demo,
  }) => {
    await seedSession(page, demo);
    // Clears the log, so that requests made before the chat page opens are not counted.
    await demo.control('DELETE', 'requests');
    // Slow answer, so the block shown before it can be read.
    await demo.control('POST', 'fail', { match: '/location_info', delayMs: 1500 });
    await page.goto('/chat');
    await expect(page.getByText('Live chat coming soon!')).toBeVisible();
    await expect(page.getByText('For support please call')).toBeVisible();
    await expect(page.getByText('(555) 010-2000')).toBeVisible();

    await expect(page.getByText('Get Support')).toBeVisible();
    await expect(page.getByText('Live chat coming soon!')).toHaveCount(0);
    expect(await locationInfoPaths(demo)).toEqual(['/rest_api/lightning/v1/restaurant/101/location_info']);
    await expect.poll(() => storedChatUrl(page)).toBe(demo.url + 'support-chat/101');

    // Start waiting before the tap; a tab that opens sooner would be missed.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Chat Now' }).click();
    const chat = await opened;
    await chat.waitForLoadState();
    expect(chat.url()).toBe(demo.url + 'support-chat/101');
    await expect(chat.getByRole('heading', { name: 'Support chat' })).toBeVisible();
  });

  test('a location without a chat address keeps "coming soon" and stores the address as empty', async ({
    page,
    demo,
  }) => {
    // The session was stored while the location still had an address.
    await seedSession(page, demo);
    // Changed after seeding, so the stored address is out of date until the page asks again.
    await demo.control('POST', 'settings', { rid: '101', chat_url: '' });
    await page.goto('/chat');
    // Wait for this first: "coming soon" also shows before the answer, so seeing it earlier would
    // prove nothing.
    await expect.poll(() => storedChatUrl(page)).toBe('');
    await expect(page.getByText('Live chat coming soon!')).toBeVisible();
    await expect(page.getByText('(555) 010-2000')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Chat Now' })).toHaveCount(0);
  });

  test('a two-location account asks for the first location only', async ({ page, demo }) => {
    await seedSession(page, demo, DEMO.multiEmail);
    await demo.control('DELETE', 'requests');
    await page.goto('/chat');
    // The whole list is compared, so a request for the second location would fail the test.
    await expect
      .poll(() => locationInfoPaths(demo))
      .toEqual(['/rest_api/lightning/v1/restaurant/201/location_info']);
    await expect(page.getByText('(555) 020-3100')).toBeVisible();
    await expect(page.getByText('Live chat coming soon!')).toBeVisible();
  });
});
