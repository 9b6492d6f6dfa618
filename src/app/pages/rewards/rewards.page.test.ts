/*
 * Runs the rewards page with a fake user service and router and checks what it searches for, what
 * it lists and where it navigates. `searches` and `navigated` collect the calls, and `reply`
 * decides each answer and can be replaced in the middle of a test. A test releases a key through
 * `keyUp`, waits with `settle`, then reads the rendered rows. All of this state is rebuilt before
 * each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { HeaderComponent } from '../../components/header/header.component';
import { UserService } from '../../services/user.service';
import { StubHeaderComponent } from './testing/stub-header.component';
import { RewardsPage } from './rewards.page';

describe('RewardsPage', () => {
  let searches: string[];
  let reply: (criteria: string) => Promise<unknown>;
  let navigated: unknown[];
  let fixture: ComponentFixture<RewardsPage>;
  let page: RewardsPage;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    searches = [];
    navigated = [];
    // The default answer echoes the criteria as the first name, so the first cell tells which
    // search the list came from.
    reply = async (criteria) => ({
      message: [{ UID: '7001', FNAME: criteria, LNAME: '<b>W</b>', EMAIL: 'a@x.test', PHONE: '555' }],
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: { searchUsers: (c: string) => (searches.push(c), reply(c)) } },
        {
          provide: Router,
          useValue: {
            // `navigate` is recorded as its array of arguments and `navigateByUrl` as the bare
            // address, hence the two shapes in the expected list.
            navigate: async (...a: unknown[]) => navigated.push(a),
            navigateByUrl: async (u: string) => navigated.push(u),
          },
        },
      ],
    });
    // The stub has the same selector as the real header, so the page's template still finds its
    // element. The override must come before the component is created.
    TestBed.overrideComponent(RewardsPage, {
      remove: { imports: [HeaderComponent] },
      add: { imports: [StubHeaderComponent] },
    });
    fixture = TestBed.createComponent(RewardsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });
  afterEach(() => vi.restoreAllMocks());

  /** A key released in a box holding `text`. */
  const keyUp = (text: string) => {
    const input = document.createElement('input');
    input.value = text;
    const event = new KeyboardEvent('keyup');
    // The event is never dispatched, so its own `target` would be null; an own property on the
    // event supplies the input instead.
    Object.defineProperty(event, 'target', { value: input });
    page.onSearch(event);
  };
  const settle = async () => {
    // A zero timeout fires after the pending promise callbacks, so the fake's answer has reached
    // the signals before the page is rendered again.
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
  };
  const cells = () =>
    [...fixture.nativeElement.querySelectorAll('tr.customer td')].map((td: HTMLElement) =>
      td.textContent!.trim(),
    );

  it('searches on each key release while the box holds text, with no merging', async () => {
    keyUp('a');
    keyUp('al');
    await settle();
    expect(searches).toEqual(['a', 'al']);
    // Both searches were answered in order, so the list shows the later one, and the markup in the
    // name appears as plain text.
    expect(cells()).toEqual(['al', '<b>W</b>', 'a@x.test', '555']);

    // The button searches once more with the text; keys released on the button itself do not.
    const onButton = new KeyboardEvent('keyup');
    // `closest` also matches the element itself, so this bare `ion-button` is enough for the page
    // to ignore the key.
    Object.defineProperty(onButton, 'target', { value: document.createElement('ion-button') });
    page.onSearch(onButton);
    page.onSearch();
    // No wait is needed here: `onSearch` reaches `searchUsers` before its first await.
    expect(searches).toEqual(['a', 'al', 'al']);

    // Emptying the box sends nothing and the list stays.
    keyUp('');
    // The key release above also cleared the page's `search` text, so the button has nothing to
    // send.
    page.onSearch();
    await settle();
    expect(searches).toEqual(['a', 'al', 'al']);
    expect(cells()[0]).toBe('al');
  });

  it('the button with an empty box does nothing', () => {
    page.onSearch();
    expect(searches).toEqual([]);
  });

  // A rejection leaves the signals untouched, so 'al' stays. An answer whose `message` is a text
  // counts as a valid answer with no customers and clears the rows.
  it('a failed search keeps the list; an answer without a list empties it', async () => {
    keyUp('al');
    await settle();
    reply = () => Promise.reject('[Error]: offline');
    keyUp('ali');
    await settle();
    expect(cells()[0]).toBe('al');
    reply = async () => ({ status: 200, message: 'No results' });
    keyUp('alic');
    await settle();
    expect(cells()).toEqual([]);
  });

  it('says "No customers found" only once a search has found nobody, until one finds someone', async () => {
    // The note element has to exist even while it is blank, as it is read here without a null
    // check.
    const note = () => fixture.nativeElement.querySelector('.no-customers').textContent.trim();
    expect(note()).toBe('');
    reply = async () => ({ message: [] });
    keyUp('zz');
    await settle();
    expect(note()).toBe('No customers found');
    expect(fixture.nativeElement.querySelector('.no-customers').getAttribute('role')).toBe('status');
    reply = async (criteria) => ({
      message: [{ UID: '7001', FNAME: criteria, LNAME: 'W', EMAIL: '', PHONE: '' }],
    });
    keyUp('al');
    await settle();
    expect(note()).toBe('');
  });

  it('a row opens the customer by UID; "Add User" opens the enrolment', async () => {
    keyUp('al');
    await settle();
    (fixture.nativeElement.querySelector('tr.customer') as HTMLElement).click();
    page.onAddUserBtnClick();
    // The router calls are made synchronously on the click, so they can be checked without
    // settling.
    expect(navigated).toEqual([[['/user-rewards'], { queryParams: { id: '7001' } }], '/add-user']);
  });
});
