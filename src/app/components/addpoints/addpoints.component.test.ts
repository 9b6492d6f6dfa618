/*
 * Renders the popover's component with a fake controller and a fake `ComponentService`, then
 * checks its wording, the toast for refused points and what it hands back on closing. `create`
 * resets the two recorders, so each test reads only its own calls.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ComponentService } from '../../services/component.service';
import { FakeComponentService } from '../../pages/rewards/testing/fake-component-service';
import { AddpointsComponent } from './addpoints.component';

describe('AddpointsComponent', () => {
  let dismissed: unknown[][];
  let components: FakeComponentService;

  function create(type?: 'ADD' | 'DEDUCT') {
    dismissed = [];
    components = new FakeComponentService();
    // `popover` is left unset in these tests, so closing goes through the controller, which
    // records the arguments of each call.
    TestBed.configureTestingModule({
      providers: [
        { provide: PopoverController, useValue: { dismiss: async (...a: unknown[]) => dismissed.push(a) } },
        { provide: ComponentService, useValue: components },
      ],
    });
    const fixture = TestBed.createComponent(AddpointsComponent);
    // The popover hands its properties over by assignment, as Object.assign does.
    if (type) Object.assign(fixture.componentInstance, { type });
    // The first render comes after the assignment, so the template already shows the given type.
    fixture.detectChanges();
    return fixture;
  }

  it.each([
    ['ADD', 'Add Points', 'primary'],
    ['DEDUCT', 'Remove Points', 'danger'],
  ] as const)('%s: entry title and button read %j, button colour %s', (type, title, color) => {
    const el: HTMLElement = create(type).nativeElement;
    expect(el.querySelector('label[for="points-entry"]')!.textContent!.trim()).toBe(title);
    const button = el.querySelector('ion-button')!;
    expect(button.textContent!.trim()).toBe(title);
    expect((button as HTMLIonButtonElement).color).toBe(color);
    expect(el.textContent).toContain('Check Number');
    expect(el.textContent).toContain('Description');
  });

  // The `undefined` row never calls the handler and so tests the untouched field. Seven digits are
  // more than the entry's own limit of 6 lets a user type, but the direct call gets past that
  // limit.
  it.each([
    [undefined, 'Please enter points.'],
    ['', 'Please enter points.'],
    ['1234567', 'Please check points value.'],
  ])('points %j show "%s" for 1500 ms and keep the popover open', async (points, message) => {
    const c = create('ADD').componentInstance;
    if (points !== undefined) c.onPointsChange(points);
    await c.onAddPoints();
    expect(components.toasts).toEqual([{ message, color: 'danger', position: 'bottom', duration: 1500 }]);
    // Refused points must not close the popover, or the user would lose what was typed.
    expect(dismissed).toEqual([]);
  });

  it('closes with the points as typed, the description and the role "positive"; the close icon with nothing', async () => {
    const c = create('DEDUCT').componentInstance;
    // "0" is a filled-in entry: the check looks for empty text, not for a zero value.
    c.onPointsChange('0');
    c.onDescriptionChange('Spilled drink');
    await c.onAddPoints();
    await c.onClose();
    // Both arguments are passed even when there is nothing to hand over, hence two `undefined`
    // values and not an empty list.
    expect(dismissed).toEqual([
      [{ points: '0', description: 'Spilled drink' }, 'positive'],
      [undefined, undefined],
    ]);
  });
});
