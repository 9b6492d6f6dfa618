/*
 * Drives the enrolment page through its rendered inputs, with the user service, popovers, toasts,
 * loaders and router replaced by recording fakes. A test fills the form, decides what the PIN
 * popover returns, submits, and then compares what was sent, shown and navigated. The recorders
 * and the page are rebuilt before each test, so counts start at zero. The popover result has to be
 * set before the submit, since the page waits for it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Config, resetConfig } from '../../app.config';
import { HeaderComponent } from '../../components/header/header.component';
import { PinComponent } from '../../components/pin/pin.component';
import { ComponentService } from '../../services/component.service';
import { UserService } from '../../services/user.service';
import { FakeComponentService } from '../rewards/testing/fake-component-service';
import { StubHeaderComponent } from '../rewards/testing/stub-header.component';
import { AddUserPage } from './add-user.page';

describe('AddUserPage', () => {
  let sent: unknown[];
  // The fake service calls whatever this holds at the moment of the request, so a test can swap
  // the reply after the page has been created.
  let answer: () => Promise<unknown>;
  let components: FakeComponentService;
  let navigated: unknown[];
  let fixture: ComponentFixture<AddUserPage>;
  let page: AddUserPage;

  beforeEach(() => {
    resetConfig();
    // Comes back as `auid` in the expected request body.
    Config.restaurant.info.uid = 42;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sent = [];
    answer = async () => ({ status: 200, message: { uid: '7101' } });
    components = new FakeComponentService();
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: { addUser: (body: unknown) => (sent.push(body), answer()) } },
        { provide: ComponentService, useValue: components },
        { provide: Router, useValue: { navigate: async (...args: unknown[]) => navigated.push(args) } },
      ],
    });
    // The override has to be in place before createComponent, which fixes the component's imports.
    TestBed.overrideComponent(AddUserPage, {
      remove: { imports: [HeaderComponent] },
      add: { imports: [StubHeaderComponent] },
    });
    fixture = TestBed.createComponent(AddUserPage);
    page = fixture.componentInstance;
    // Renders the inputs; the helpers below look them up in the DOM and would find nothing before
    // this.
    fixture.detectChanges();
  });
  afterEach(() => vi.restoreAllMocks());

  const IDS = {
    email: 'add-user-email',
    phone: 'add-user-phone',
    firstName: 'add-user-first',
    lastName: 'add-user-last',
    rewardPoints: 'add-user-points',
  } as const;
  type Field = keyof typeof IDS;
  const input = (field: Field): HTMLElement => fixture.nativeElement.querySelector('#' + IDS[field]);
  /** Types into a field as ion-input reports it: its text in an `ionInput` event. */
  const type = (field: Field, value: string) =>
    input(field).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  // Leaving a field is what marks it touched; typing alone does not.
  const leave = (field: Field) => input(field).dispatchEvent(new CustomEvent('ionBlur'));
  const fill = (values: Partial<Record<Field, string>> = {}) => {
    // Given values replace the two defaults. A field named in neither gets no event and stays
    // empty and pristine.
    for (const [field, value] of Object.entries({
      email: 'nina@example.test',
      phone: '555-777-1212',
      ...values,
    })) {
      type(field as Field, value);
    }
    // The page is OnPush and its state sits in signals, so the DOM shows the typed texts only
    // after this pass.
    fixture.detectChanges();
  };
  /** The fields that show Ionic's red rule marks (touched and invalid), by id. */
  const marked = (): string[] => {
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('ion-input.ion-touched.ion-invalid')].map(
      (i: HTMLElement) => i.id,
    );
  };
  // Values come in the page's input order: index 0 is the e-mail, index 1 the phone.
  const shown = (): unknown[] => {
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('ion-input')].map((i: { value: unknown }) => i.value);
  };

  it.each([
    [{ email: 'nina@', phone: '' }, 'Please check your email.'],
    [{ phone: '' }, 'Please check your phone.'],
  ])(
    'a form breaking a rule (%j) shows one red toast for 1500 ms and asks no PIN',
    async (values, message) => {
      fill(values);
      // The rules are already broken here, but no field has been left or submitted, so nothing is
      // marked yet.
      expect(marked()).toEqual([]);
      await page.onSubmit();
      expect(components.toasts).toEqual([{ message, color: 'danger', position: 'bottom', duration: 1500 }]);
      expect(components.popovers).toEqual([]);
      expect(sent).toEqual([]);
      // The submit marks every field touched: the broken ones show Ionic's red marks.
      expect(marked()).toEqual('email' in values ? ['add-user-email', 'add-user-phone'] : ['add-user-phone']);
    },
  );

  // Five digits break the points rule, so the submit stops before the PIN. formToast has texts for
  // e-mail and phone only, which leaves the rule text under the field as the sole sign.
  it('wrong points alone send nothing and show no toast', async () => {
    fill({ rewardPoints: '12345' });
    expect(fixture.nativeElement.textContent).not.toContain('At most 4 digits.');
    await page.onSubmit();
    expect(components.toasts).toEqual([]);
    expect(sent).toEqual([]);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('At most 4 digits.');
    expect(marked()).toEqual(['add-user-points']);
  });

  it('the points rule text shows once the field is left', () => {
    fill({ rewardPoints: '12345' });
    expect(fixture.nativeElement.textContent).not.toContain('At most 4 digits.');
    leave('rewardPoints');
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('At most 4 digits.');
    expect(marked()).toEqual(['add-user-points']);
    // The entry is parsed to 12.5, which is four characters and passes. The field stays touched,
    // so the text disappears because the error is gone.
    type('rewardPoints', '12.50');
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).not.toContain('At most 4 digits.');
    expect(marked()).toEqual([]);
  });

  it('the form submits itself (Enter in a field), once and without leaving the page', async () => {
    fill();
    // A result without data ends the submit right after the popover, so the popover count tells
    // how often the handler ran.
    components.closeWith({});
    const form: HTMLFormElement = fixture.nativeElement.querySelector('form');
    const submit = new Event('submit', { cancelable: true });
    form.dispatchEvent(submit);
    // Without preventDefault the browser would carry out the form's own submission and reload the
    // page.
    expect(submit.defaultPrevented).toBe(true);
    // The event starts the handler but gives no promise to await, hence the polling.
    await vi.waitFor(() => expect(components.popovers).toHaveLength(1));
    // One timer turn lets pending promise callbacks finish, so that a second popover would have
    // appeared by the next check.
    await new Promise((r) => setTimeout(r));
    expect(components.popovers).toHaveLength(1);
  });

  // Both a missing value and an empty text count as no PIN.
  it.each([{}, { data: '' }])(
    'a PIN popover closed with %j sends nothing and keeps the form',
    async (result) => {
      fill();
      components.closeWith(result);
      await page.onSubmit();
      expect(components.popovers).toEqual([
        { component: PinComponent, prop: {}, bdd: false, css: 'pin-popover' },
      ]);
      expect(sent).toEqual([]);
      expect(page.addUserForm.texts().email).toBe('nina@example.test');
      expect(shown()[0]).toBe('nina@example.test');
    },
  );

  it('enrols with the PIN and opens the new account', async () => {
    fill({ firstName: 'Nina' });
    // The leading zeros show that the PIN travels as text; as a number it would arrive as 42.
    components.closeWith({ data: '0042' });
    await page.onSubmit();
    // The points were left empty, which the form holds as null and the body sends as an empty
    // text. `auid` stays the number 42.
    expect(sent).toEqual([
      {
        account: {
          source: 'WEBSITE',
          source_id: 'xxxxxxxxxxxxxxxx',
          email: 'nina@example.test',
          pin: '0042',
          auid: 42,
          reward_points: '',
        },
        accountInfo: { fname: 'Nina', lname: '', phone: '555-777-1212' },
      },
    ]);
    // The recorder keeps each call's argument list, so the outer list is the calls, the next one
    // the arguments, and the innermost the route commands.
    expect(navigated).toEqual([[['/user-rewards'], { queryParams: { id: '7101' } }]]);
    expect([components.loadersShown, components.loadersDismissed]).toEqual([1, 1]);
    // Back from the account finds an empty form, with no rule marks, that enrols nobody twice.
    expect(page.addUserForm.texts()).toEqual({
      email: '',
      phone: '',
      firstName: '',
      lastName: '',
      rewardPoints: '',
    });
    expect(shown()).toEqual(['', '', '', '', '']);
    expect(page.addUserForm.touched()).toBe(false);
    expect(marked()).toEqual([]);
    expect(fixture.nativeElement.querySelectorAll('ion-input.ion-touched')).toHaveLength(0);
    // The emptied form now fails the e-mail rule, so this submit ends in a toast and the request
    // count stays at 1.
    await page.onSubmit();
    expect(sent).toHaveLength(1);
    expect(components.toasts).toEqual([
      { message: 'Please check your email.', color: 'danger', position: 'bottom', duration: 1500 },
    ]);
    // The PIN went into the request body only, never into a log line.
    const logged = JSON.stringify([vi.mocked(console.log).mock.calls, vi.mocked(console.error).mock.calls]);
    expect(logged).not.toContain('0042');
  });

  // The two replies take different paths: a resolved answer with status 409 is read as a refusal
  // and shown for 1500 ms, while a rejected promise lands in the catch block and is shown for 5000
  // ms.
  it.each([
    [
      'a refusal',
      async () => ({ status: 409, message: 'A customer with this email already exists.' }),
      { message: 'A customer with this email already exists.', duration: 1500 },
    ],
    [
      'a failure',
      () => Promise.reject('[Error Code]: 500\nMessage: boom'),
      { message: '[Error Code]: 500\nMessage: boom', duration: 5000 },
    ],
  ])('%s shows its text in red and stays on the form', async (_, reply, toast) => {
    answer = reply;
    fill();
    components.closeWith({ data: '1234' });
    await page.onSubmit();
    expect(components.toasts).toEqual([{ color: 'danger', position: 'bottom', ...toast }]);
    expect(navigated).toEqual([]);
    // The loader is dismissed in a finally block, so the counts match on both paths.
    expect([components.loadersShown, components.loadersDismissed]).toEqual([1, 1]);
    expect(page.addUserForm.texts().phone).toBe('555-777-1212');
    expect(shown()[1]).toBe('555-777-1212');
  });
});
