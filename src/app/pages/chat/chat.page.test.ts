/*
 * Runs the chat screen against a fake HTTP backend, in-memory stores and a recorder of opened
 * links. `setup` fills the shared `Config` first and creates the component last, because the page
 * reads phone and location ids as soon as it initialises. The tests then answer the location
 * request by hand and check three places: the drawn text, `Config.location` and the stored
 * `config` entry. The page works asynchronously after an answer, so most checks poll with
 * `vi.waitFor`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Config, LocationData, resetConfig } from '../../app.config';
import { HeaderComponent } from '../../components/header/header.component';
import { ExternalLinks } from '../../platform/external-links';
import { KeyValueStore } from '../../platform/key-value-store';
import { SecureStore } from '../../platform/secure-store';
import { FakeExternalLinks } from '../../platform/testing/fake-device';
import { FakeKeyValueStore, FakeSecureStore } from '../../platform/testing/fake-key-value-store';
import { ChatPage } from './chat.page';

const V1 = 'https://api.test/rest_api/lightning/v1/';

function setup(
  rid = '101',
  location: LocationData = { phone: '(555) 010-2000', chat_url: 'https://old.test/chat' },
) {
  // `Config` is one module-level object shared by the tests, so it is reset before this test's
  // values go in.
  resetConfig();
  Config.settings.api.base_url = V1;
  Config.restaurant.info.rid = rid;
  Config.location = location;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useClass: FakeKeyValueStore },
      { provide: SecureStore, useClass: FakeSecureStore },
      { provide: ExternalLinks, useClass: FakeExternalLinks },
    ],
  });
  // The header has its own tests; here it is only a tag.
  TestBed.overrideComponent(ChatPage, {
    remove: { imports: [HeaderComponent] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(ChatPage);
  fixture.detectChanges();
  /** The texts a person reads, one per line (Ionic's scoped components patch textContent in jsdom). */
  const text = () => {
    // The page is OnPush and no automatic redraw runs here, so changes made since the last call
    // are drawn before reading.
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('h2, p, ion-button')].map((el) =>
      el.innerHTML.replace(/<[^>]*>/g, '').trim(),
    );
  };
  // The fakes come from the same injector the page uses, so `links.opened` and `kv.data` show what
  // the page itself did.
  return {
    fixture,
    text,
    http: TestBed.inject(HttpTestingController),
    kv: TestBed.inject(KeyValueStore) as FakeKeyValueStore,
    links: TestBed.inject(ExternalLinks) as FakeExternalLinks,
  };
}

describe('ChatPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // With rid '201|202' the page asks for 201 alone. The button depends on this run's answer, which
  // is why the address already in `Config` does not show it.
  it('shows "coming soon" with the phone until the answer, then "Chat Now" opens the address', async () => {
    const { text, http, kv, links, fixture } = setup('201|202');
    // The first location is asked for; the stored address does not count until the answer.
    const req = http.expectOne(V1 + 'restaurant/201/location_info');
    expect(text()).toEqual(['Live chat coming soon!', 'For support please call', '(555) 010-2000']);
    req.flush({ name: 'Maple', chat_url: 'https://chat.test/201' });
    // The store write finishes some time after the flush. Reading it once, without polling, could
    // still find no entry.
    await vi.waitFor(async () =>
      expect(((await kv.get('config')) as typeof Config).location.chat_url).toBe('https://chat.test/201'),
    );
    expect(text()).toEqual(['Get Support', 'Chat Now']);
    expect(Config.location.chat_url).toBe('https://chat.test/201');

    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button')!.click();
    // The click handler is async, so the opened link is polled for.
    await vi.waitFor(() => expect(links.opened).toEqual(['https://chat.test/201']));
  });

  it.each<[string, unknown]>([
    ['an empty address', { chat_url: '' }],
    ['no address', { name: 'Harbor' }],
    ['an address that is not text', { chat_url: 42 }],
  ])('with %s keeps "coming soon" and stores the address as empty', async (_case, answer) => {
    const { text, http, kv } = setup();
    http.expectOne(V1 + 'restaurant/101/location_info').flush(answer as object);
    // The store starts without a `config` entry, so its appearance marks the end of the write.
    await vi.waitFor(async () => expect(kv.data.has('config')).toBe(true));
    expect(((await kv.get('config')) as typeof Config).location.chat_url).toBe('');
    expect(Config.location.chat_url).toBe('');
    expect(text()[0]).toBe('Live chat coming soon!');
  });

  it('keeps Config and the store unchanged when the request fails', async () => {
    const { text, http, kv } = setup('101', { chat_url: 'https://old.test/chat' });
    http.expectOne(V1 + 'restaurant/101/location_info').flush(null, { status: 500, statusText: 'Err' });
    // Nothing observable happens after a failure, so there is no condition to poll. The short real
    // wait gives an unwanted write time to show up before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(Config.location.chat_url).toBe('https://old.test/chat');
    expect(kv.data.has('config')).toBe(false);
    // No phone: the line below stays empty.
    expect(text()).toEqual(['Live chat coming soon!', 'For support please call', '']);
  });

  // The last case has a leading space and capitals, so the check must hold however the scheme is
  // written.
  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', ' JAVASCRIPT:void(0)'])(
    'never opens a non-web address such as %s',
    async (url) => {
      const { http, links, fixture } = setup();
      http.expectOne(V1 + 'restaurant/101/location_info').flush({ chat_url: url });
      // `chatNow` reads the address from `Config`. Called any earlier, it would find the https
      // address from `setup` and open that one.
      await vi.waitFor(() => expect(Config.location.chat_url).toBe(url));
      await fixture.componentInstance.chatNow();
      expect(links.opened).toEqual([]);
    },
  );
});
