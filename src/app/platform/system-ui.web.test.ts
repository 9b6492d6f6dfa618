/*
 * Calls `hideSplash` twice on one WebSystemUi and checks the page and the log. The console is
 * mocked first, so its calls can be inspected without printing.
 */
import { START_SPLASH_ID } from './system-ui';
import { WebSystemUi } from './system-ui.web';

describe('WebSystemUi', () => {
  it('hides the splash by taking the start screen out of the page, and a second time is harmless', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const splash = document.createElement('div');
    splash.id = START_SPLASH_ID;
    document.body.append(splash);
    const ui = new WebSystemUi();
    await ui.hideSplash();
    expect(document.getElementById(START_SPLASH_ID)).toBeNull();
    await ui.hideSplash();
    expect(console.log).toHaveBeenLastCalledWith('splashScreen.hide');
  });
});
