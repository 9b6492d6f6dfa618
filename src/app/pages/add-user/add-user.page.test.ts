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
  let answer: () => Promise<unknown>;
  let components: FakeComponentService;
  let navigated: unknown[];
  let fixture: ComponentFixture<AddUserPage>;
  let page: AddUserPage;

  beforeEach(() => {
    resetConfig();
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
    TestBed.overrideComponent(AddUserPage, {
      remove: { imports: [HeaderComponent] },
      add: { imports: [StubHeaderComponent] },
    });
    fixture = TestBed.createComponent(AddUserPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });
  afterEach(() => vi.restoreAllMocks());

  const fill = (values: Partial<Record<'email' | 'phone' | 'firstName' | 'lastName', string>> = {}) =>
    page.addUserForm.patchValue({ email: 'nina@example.test', phone: '555-777-1212', ...values });

  it.each([
    [{ email: 'nina@', phone: '' }, 'Please check your email.'],
    [{ phone: '' }, 'Please check your phone.'],
  ])(
    'a form breaking a rule (%j) shows one red toast for 1500 ms and asks no PIN',
    async (values, message) => {
      fill(values);
      await page.onSubmit();
      expect(components.toasts).toEqual([{ message, color: 'danger', position: 'bottom', duration: 1500 }]);
      expect(components.popovers).toEqual([]);
      expect(sent).toEqual([]);
    },
  );

  it('wrong points alone send nothing and show no toast', async () => {
    fill();
    page.addUserForm.controls.rewardPoints.setValue(12345);
    await page.onSubmit();
    expect(components.toasts).toEqual([]);
    expect(sent).toEqual([]);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('At most 4 digits.');
  });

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
      expect(page.addUserForm.value.email).toBe('nina@example.test');
    },
  );

  it('enrols with the PIN and opens the new account', async () => {
    fill({ firstName: 'Nina' });
    components.closeWith({ data: '0042' });
    await page.onSubmit();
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
    expect(navigated).toEqual([[['/user-rewards'], { queryParams: { id: '7101' } }]]);
    expect([components.loadersShown, components.loadersDismissed]).toEqual([1, 1]);
    // Back from the account finds an empty form, with no rule marks, that enrols nobody twice.
    expect(page.addUserForm.getRawValue()).toEqual({
      email: '',
      phone: '',
      firstName: '',
      lastName: '',
      rewardPoints: '',
    });
    fixture.detectChanges();
    const shown = [...fixture.nativeElement.querySelectorAll('ion-input')].map(
      (i: { value: unknown }) => i.value,
    );
    expect(shown).toEqual(['', '', '', '', '']);
    expect(page.addUserForm.touched).toBe(false);
    await page.onSubmit();
    expect(sent).toHaveLength(1);
    expect(components.toasts).toEqual([
      { message: 'Please check your email.', color: 'danger', position: 'bottom', duration: 1500 },
    ]);
    // The PIN went into the request body only, never into a log line.
    const logged = JSON.stringify([vi.mocked(console.log).mock.calls, vi.mocked(console.error).mock.calls]);
    expect(logged).not.toContain('0042');
  });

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
    expect([components.loadersShown, components.loadersDismissed]).toEqual([1, 1]);
    expect(page.addUserForm.value.phone).toBe('555-777-1212');
  });
});
