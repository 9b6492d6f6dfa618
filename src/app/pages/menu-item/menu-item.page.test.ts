/*
 * Drives MenuItemPage through its rendered elements, with the menu, loading, modal and toast
 * services replaced by fakes. The fakes append to one shared event list, so a test can check the
 * order of effects across services as well as their presence. A test first opens the page with a
 * record, then toggles, picks a date or presses the footer; each helper lets pending work finish
 * before returning. The clock is fixed, which keeps the date limits predictable.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComponentService } from '../../services/component.service';
import { MenuItemAvailability, MenuService } from '../../services/menu.service';
import type { MenuItemRecord } from '../menu/menu-sections';
import { MenuItemPage } from './menu-item.page';

/** What the screen did, in order: overlays, requests, events. */
let events: string[];

class FakeMenuService {
  readonly refreshMenu = new Subject<string>();
  readonly sent: MenuItemAvailability[] = [];
  /**
   * Looked up at each call, so a test may replace it after the fake has been built and injected.
   */
  reply: () => Promise<unknown> = async () => ({ success: true });
  constructor() {
    // Subscribed on construction, before any page exists, because a plain Subject does not replay
    // what it emitted earlier.
    this.refreshMenu.subscribe((rid) => events.push('refreshMenu:' + rid));
  }
  updateMenuItem(params: MenuItemAvailability) {
    events.push('request');
    // A deep copy keeps the parameters as they were at the moment of sending; changing the same
    // object later cannot alter the recorded request.
    this.sent.push(structuredClone(params));
    return this.reply();
  }
}
class FakeLoadingController {
  readonly options: unknown[] = [];
  async create(opts: unknown) {
    this.options.push(opts);
    return {
      present: async () => void events.push('loader:present'),
      dismiss: async () => void events.push('loader:dismiss'),
    };
  }
}
class FakeModalController {
  async dismiss() {
    events.push('modal:dismiss');
    return true;
  }
}
class FakeComponentService {
  async getToast(message: string, color: string, position: string, duration: number) {
    // Everything about the toast is packed into one string and recorded on present, so a toast
    // that is created but not shown leaves no event.
    return { present: async () => void events.push(`toast:${color}:${position}:${duration}:${message}`) };
  }
}

/**
 * A visible, active item by default. The overrides are spread last, so they win over these values.
 */
const record = (extra: Partial<MenuItemRecord> = {}): MenuItemRecord => ({
  menuItemId: 41023,
  menuItemName: 'lobster roll',
  menuItemPrice: '22',
  isActive: 'Y',
  isHidden: 'N',
  hiddenTill: '',
  sortOrder: 2,
  rid: '101',
  ...extra,
});

describe('MenuItemPage', () => {
  let fixture: ComponentFixture<MenuItemPage>;
  let page: MenuItemPage;
  let menus: FakeMenuService;
  let loading: FakeLoadingController;
  let el: HTMLElement;

  // The first pass renders the current state, advancing the fake clock flushes due timers and
  // promise callbacks, and the second pass renders what they changed. Without the last pass, the
  // assertions could read stale elements.
  const settle = async (ms = 0) => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const footer = () => el.querySelector('ion-footer ion-button')!.textContent!.trim();
  const dateRow = () => el.querySelector('.date-row');
  // Gives an empty string both when the error element is absent and when it has no text.
  const error = () => el.querySelector('.date-error')?.textContent?.trim() ?? '';
  // The new state travels in the event detail; dispatching the event does not itself flip the
  // toggle element.
  const toggle = async (checked: boolean) => {
    el.querySelector('ion-toggle')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await settle();
  };
  // Needs the date row on screen, since the click goes to that element. A test starting from a
  // visible item must therefore switch the toggle on first.
  const pick = async (value: string) => {
    el.querySelector('.date-row')!.dispatchEvent(new Event('click'));
    await settle();
    // The picker lives in an inline modal; its value arrives through the datetime's ionChange.
    (page as unknown as { datePicked(v: unknown): void }).datePicked(value);
    await settle();
  };
  const pressFooter = async () => {
    (el.querySelector('ion-footer ion-button') as HTMLElement).click();
    await settle();
  };

  // The item has to be assigned before the first settle, because that call runs the first change
  // detection.
  async function open(item: MenuItemRecord) {
    fixture = TestBed.createComponent(MenuItemPage);
    page = fixture.componentInstance;
    // As Ionic hands over componentProps: a plain assignment before the first check.
    page.itemData = item;
    el = fixture.nativeElement;
    await settle();
  }

  // Fake timers come before the fixed time and before any page is created. The clock reads
  // December 23, 2026, 13:30 local time, so the earliest selectable date is 2026-12-24 and the
  // 12/26/2026 used below is still ahead.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 23, 13, 30));
    events = [];
    menus = new FakeMenuService();
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [
        { provide: MenuService, useValue: menus },
        { provide: LoadingController, useValue: loading },
        { provide: ModalController, useClass: FakeModalController },
        { provide: ComponentService, useClass: FakeComponentService },
      ],
    });
  });

  afterEach(() => {
    // Optional because a test that fails before opening the page leaves no fixture to destroy.
    fixture?.destroy();
    vi.useRealTimers();
  });

  describe('opening', () => {
    it('an item that is not hidden: toggle off, no date row, "Close"', async () => {
      await open(record());
      expect(el.querySelector('ion-title')!.textContent).toBe('lobster roll');
      expect((el.querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(false);
      expect(el.querySelector('ion-toggle')!.textContent).toBe('Hide this item?');
      expect(dateRow()).toBeNull();
      expect(footer()).toBe('Close');
      expect(page.minSelectableDate()).toBe('2026-12-24');
    });

    // Each row gives the stored text, the date held for the picker and the text shown. An
    // unreadable value such as "whenever" is treated like an empty one: no date, and the row shows
    // "Select Date".
    it.each([
      ['07/04/2027', '2027-07-04', '07/04/2027'],
      ['2027-07-04', '2027-07-04', '07/04/2027'],
      ['2027-07-04T00:00:00Z', '2027-07-04', '07/04/2027'],
      ['', '', 'Select Date'],
      ['whenever', '', 'Select Date'],
    ])('a hidden item with hiddenTill %j: toggle on, picker at %j', async (hiddenTill, iso, shown) => {
      await open(record({ isHidden: 'Y', hiddenTill }));
      expect((el.querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(true);
      expect(dateRow()!.textContent).toContain('Available date?');
      expect(el.querySelector('.date-value')!.textContent!.trim()).toBe(shown);
      expect(page.availableDate()).toBe(iso);
      // Opening counts as no change: the footer still closes.
      expect(footer()).toBe('Close');
    });

    // The fake modal leaves the page in place when dismissed, so one fixture can test both
    // buttons, giving two dismissals and no request.
    it('the close icon and "Close" close without sending', async () => {
      await open(record());
      (el.querySelector('ion-header ion-button') as HTMLElement).click();
      await pressFooter();
      expect(events).toEqual(['modal:dismiss', 'modal:dismiss']);
    });
  });

  // Flipping the toggle on and back off still leaves the footer at "Update": it does not return to
  // "Close" when the original state is restored.
  describe('"Update" without a date', () => {
    it.each<[string, boolean[]]>([
      ['toggled on', [true]],
      ['toggled on and off again', [true, false]],
    ])('%j: shows the error and sends nothing', async (_what, flips) => {
      await open(record());
      for (const f of flips) await toggle(f);
      expect(footer()).toBe('Update');
      await pressFooter();
      expect(error()).toBe('Please select available date.');
      expect(menus.sent).toEqual([]);
      // An empty list also proves that no loading indicator was presented and the screen was not
      // closed.
      expect(events).toEqual([]);
    });

    // The date is required even for showing the item again, although the request then carries an
    // empty one. Here 2027-01-15T13:30:00 is picked and displayed as 01/15/2027, yet the body has
    // hideTillDate "" because the toggle is off when it is sent. The inactive flag passes through
    // unchanged.
    it('a hidden item without a date cannot be shown again until a date is picked; picking clears the error', async () => {
      await open(record({ isHidden: 'Y', hiddenTill: '', isActive: 'N' }));
      await toggle(false);
      await pressFooter();
      expect(error()).toBe('Please select available date.');
      await toggle(true);
      await pick('2027-01-15T13:30:00');
      expect(error()).toBe('');
      expect(el.querySelector('.date-value')!.textContent!.trim()).toBe('01/15/2027');
      await toggle(false);
      await pressFooter();
      expect(menus.sent).toEqual([
        { id: 41023, isActive: 'N', type: 'item_hide', id_type: 'internal', isHidden: 'N', hideTillDate: '' },
      ]);
    });
  });

  it('hiding until a picked 4th of July sends the exact body, raises refreshMenu and closes', async () => {
    await open(record());
    await toggle(true);
    await pick('2027-07-04');
    await pressFooter();
    expect(loading.options).toEqual([{}]);
    expect(menus.sent).toEqual([
      {
        id: 41023,
        isActive: 'Y',
        type: 'item_hide',
        id_type: 'internal',
        isHidden: 'Y',
        hideTillDate: '07/04/2027',
      },
    ]);
    // The refresh carries the record's rid and comes before the close, and the indicator goes
    // last, after the modal has been dismissed.
    expect(events).toEqual([
      'loader:present',
      'request',
      'refreshMenu:101',
      'modal:dismiss',
      'loader:dismiss',
    ]);
    expect(page.hideItem()).toBe('Y');
    expect(page.hideTillDate()).toBe('07/04/2027');
  });

  it('showing a hidden item again sends "N" and an empty date', async () => {
    await open(record({ isHidden: 'Y', hiddenTill: '12/26/2026' }));
    await toggle(false);
    await pressFooter();
    expect(menus.sent).toEqual([
      { id: 41023, isActive: 'Y', type: 'item_hide', id_type: 'internal', isHidden: 'N', hideTillDate: '' },
    ]);
    expect(events.slice(-2)).toEqual(['modal:dismiss', 'loader:dismiss']);
  });

  // Success requires the boolean true: the text "true" and an HTML string both count as failures.
  // A message in the answer or a rejected text is appended after a colon; with neither, the toast
  // ends at the item name.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'success false',
      async () => ({ success: false, message: 'hideTillDate must be after today' }),
      ['toast:danger:top:3000:Could not update lobster roll: hideTillDate must be after today'],
    ],
    ['an odd answer', async () => '<html>', ['toast:danger:top:3000:Could not update lobster roll']],
    [
      'success as a text',
      async () => ({ success: 'true' }),
      ['toast:danger:top:3000:Could not update lobster roll'],
    ],
    [
      'a failure without an answer',
      async () => Promise.reject('[Error]: Http failure response: 0 Unknown Error'),
      [
        'toast:danger:top:3000:Could not update lobster roll: [Error]: Http failure response: 0 Unknown Error',
      ],
    ],
  ])(
    '%s: a red toast names the item, the indicator goes and the screen stays open',
    async (_what, reply, shown) => {
      menus.reply = reply;
      await open(record({ isHidden: 'Y', hiddenTill: '12/26/2026' }));
      await toggle(false);
      await pressFooter();
      // The exact list also shows that a failure neither raises refreshMenu nor dismisses the
      // modal.
      expect(events).toEqual(['loader:present', 'request', ...shown, 'loader:dismiss']);
      // Still usable: hiding again now carries the picker's date, not the blanked one.
      await toggle(true);
      await pressFooter();
      // The first request blanks the date it sends, but the picker keeps its own. Switching the
      // toggle back on therefore sends 12/26/2026 without another pick.
      expect(menus.sent.map((p) => [p.isHidden, p.hideTillDate])).toEqual([
        ['N', ''],
        ['Y', '12/26/2026'],
      ]);
    },
  );

  it('a second tap while the change is under way sends nothing more', async () => {
    let answer!: (v: unknown) => void;
    // Keeps the request pending until the test calls answer, which is assigned when the page
    // sends. The settle before that call gives the page time to reach the request.
    menus.reply = () => new Promise((r) => (answer = r));
    await open(record({ isHidden: 'Y', hiddenTill: '12/26/2026' }));
    await toggle(false);
    // Both calls run back to back with no settling between them, so the guard must take effect
    // before the first call has finished any asynchronous work.
    page.updateMenuItem('SUBMIT');
    page.updateMenuItem('SUBMIT');
    await settle();
    expect(menus.sent).toHaveLength(1);
    answer({ success: true });
    await settle();
    expect(events.filter((e) => e === 'modal:dismiss')).toHaveLength(1);
  });
});
