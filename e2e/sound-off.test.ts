import type { Page } from '@playwright/test';
import { test, expect, seedSession, signIn } from './helpers/fixtures';
import { FakeDevice } from './helpers/fake-device';

// The push permission prompt of the shell would cover the board after 5 s.
test.use({ permissions: ['notifications'] });

const SHOTS = '/tmp/shots-sound-off';
const BAR_TEXT = 'Order sound is off. Tap to turn it on';
const bar = (page: Page) => page.locator('app-sound-off-bar .sound-off-bar');

interface Sound {
  file: string;
  loop: boolean;
  playing: boolean;
  muted: boolean;
}

/**
 * Media elements refuse to play until a person has tapped the page, as a browser does on a page
 * nobody has touched since it loaded (headless Chromium itself lets every page play). The app's
 * alert is an `Audio()` in no document, so the elements are collected as they are played.
 */
async function refuseSoundUntilTapped(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sounds: HTMLMediaElement[]; __refused: number };
    w.__sounds = [];
    w.__refused = 0;
    let tapped = false;
    for (const type of ['pointerdown', 'keydown', 'click'])
      addEventListener(type, (e) => void (e.isTrusted && (tapped = true)), true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__sounds.includes(this)) w.__sounds.push(this);
      if (tapped) return play.call(this);
      w.__refused++;
      return Promise.reject(
        new DOMException(
          "play() failed because the user didn't interact with the document first.",
          'NotAllowedError',
        ),
      );
    };
  });
}

const sounds = (page: Page): Promise<Sound[]> =>
  page.evaluate(() =>
    (window as unknown as { __sounds: HTMLMediaElement[] }).__sounds.map((a) => ({
      file: new URL(a.src).pathname,
      loop: a.loop,
      playing: !a.paused,
      muted: a.muted,
    })),
  );
const refused = (page: Page) => page.evaluate(() => (window as unknown as { __refused: number }).__refused);

async function shoot(page: Page, name: string): Promise<void> {
  for (const [size, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 1024, height: 768 }],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${size}.png` });
  }
}

/** The board of a stored session, untouched since it loaded; its new orders' checks come 10 s later. */
async function untouchedBoard(page: Page, demo: Parameters<typeof seedSession>[1]): Promise<void> {
  await refuseSoundUntilTapped(page);
  await page.clock.install();
  await seedSession(page, demo);
  await page.goto('/orders');
  await expect(page.locator('.new-card').first()).toBeVisible();
  await page.clock.runFor(9_000);
  await expect(bar(page)).toHaveCount(0);
  expect(await refused(page)).toBe(0);
  await page.clock.runFor(1_500);
  await expect(bar(page)).toHaveText(BAR_TEXT);
  expect(await sounds(page)).toEqual([
    { file: '/assets/sounds/new_chime.mp3', loop: true, playing: false, muted: false },
  ]);
}

test('a refused sound shows the red bar; one tap anywhere and the alert loops at once; diagnostics say so', async ({
  page,
  demo,
}) => {
  await untouchedBoard(page, demo);
  await shoot(page, 'sound-off-bar');
  await page.setViewportSize({ width: 1024, height: 768 });
  // Checks of later filings leave it alone: the board believes it loops until a stop succeeds.
  await page.clock.runFor(50_000);
  await expect(bar(page)).toHaveText(BAR_TEXT);

  // One tap anywhere, here the "Confirmed" heading; no check is due, so the tap alone starts it.
  const tapped = Date.now();
  await page.locator('h2.heading', { hasText: 'Confirmed' }).click();
  await expect
    .poll(() => sounds(page), { timeout: 5_000 })
    .toEqual([{ file: '/assets/sounds/new_chime.mp3', loop: true, playing: true, muted: false }]);
  const ms = Date.now() - tapped;
  test.info().annotations.push({ type: 'tap to loop', description: `${ms} ms` });
  console.log(`tap to loop: ${ms} ms`);
  await expect(bar(page)).toHaveCount(0);

  await page.locator('ion-menu').getByText('Debug', { exact: true }).click();
  await page.waitForURL('**/debug');
  await expect(page.locator('app-debug ion-item', { hasText: 'Order sound' }).locator('.value')).toHaveText(
    'On (played since start)',
  );
});

test('a first tap on a new order turns the sound on without looping it, and opens the order', async ({
  page,
  demo,
}) => {
  await untouchedBoard(page, demo);
  await page.locator('.new-card', { hasText: '#5101' }).click();
  await expect(page.locator('ion-modal app-order-details .order-number')).toHaveText('#5101');
  await expect(bar(page)).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await sounds(page)).toEqual([
    { file: '/assets/sounds/new_chime.mp3', loop: true, playing: false, muted: false },
  ]);
});

test.describe('on a device', () => {
  let device: FakeDevice;
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; SM-X200 Build/UP1A.231005.007; wv) AppleWebKit/537.36 ' +
      '(KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Safari/537.36',
    viewport: { width: 1280, height: 800 },
  });

  // `demo` for its reset: without it the worker's server keeps what the previous test left (an
  // update notice, say) and its alert covers the bar.
  test.beforeEach(async ({ page, demo: _demo }) => {
    device = new FakeDevice();
    await device.install(page);
    await page.clock.install();
  });

  test.afterEach(() => {
    // Every call reached a registered plugin in a shape the plugin takes.
    expect(device.problems).toEqual([]);
  });

  /** Signs in and crosses the 10 s to the first alert check. */
  async function boardWaitsForSound(page: Page): Promise<void> {
    await signIn(page);
    await expect(page.locator('.new-card').first()).toBeVisible();
    await expect
      .poll(async () => {
        await page.clock.runFor(1_000);
        return bar(page).count();
      })
      .toBe(1);
    await expect(bar(page)).toHaveText(BAR_TEXT);
  }

  test('the audio plugin failing to play shows the bar; one tap and the alert loops at full volume', async ({
    page,
  }) => {
    device.failPlay = 'MediaPlayer error (1, -19)';
    await boardWaitsForSound(page);
    expect([...device.looping]).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/sound-off-device.png` });

    // Staff tap the bar, now that the player works again (audio focus back, say).
    device.failPlay = null;
    await bar(page).click();
    await expect.poll(() => [...device.looping]).toEqual(['newOrder']);
    await expect(bar(page)).toHaveCount(0);
    // The silent play to prove the slot put the volume back as loaded.
    expect(device.callsOf('NativeAudio', 'setVolume').map((c) => c.args)).toEqual([
      { assetId: 'newOrder', volume: 0 },
      { assetId: 'newOrder', volume: 1 },
    ]);
    expect(device.sounds.get('newOrder')?.volume).toBe(1);
  });

  test('a sound file the plugin cannot load keeps the bar: each tap loads it again and fails again', async ({
    page,
  }) => {
    device.preferences.set(
      'selectedAudio',
      JSON.stringify({ NAME: 'Old School', ID: 'old_school', PATH: 'assets/sounds/removed.mp3' }),
    );
    await boardWaitsForSound(page);
    const loads = () =>
      device.callsOf('NativeAudio', 'preload').filter((c) => JSON.stringify(c.args).includes('removed'));
    expect(loads()).toHaveLength(1);
    await bar(page).click();
    await expect.poll(() => loads().length).toBe(2);
    await expect(bar(page)).toHaveText(BAR_TEXT);
    expect([...device.looping]).toEqual([]);
  });
});
