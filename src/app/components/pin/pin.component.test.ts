/*
 * Calls PinComponent's handlers directly and checks what each close hands over. With no `popover`
 * set, the component goes through OverlayControllers, and the stub PopoverController records the
 * arguments of each dismiss call in `dismissed`. That list starts empty for each test, so
 * comparing it whole also catches an unwanted second close.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { PinComponent } from './pin.component';

describe('PinComponent', () => {
  let dismissed: unknown[][];
  let pin: PinComponent;
  let fixture: ComponentFixture<PinComponent>;

  beforeEach(() => {
    dismissed = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PopoverController, useValue: { dismiss: async (...a: unknown[]) => dismissed.push(a) } },
      ],
    });
    fixture = TestBed.createComponent(PinComponent);
    fixture.detectChanges();
    pin = fixture.componentInstance;
  });

  // '12345678901' has 11 characters, and onPinChange keeps the first 10. In `dismissed` the outer
  // array holds calls and the inner one arguments, so [[result]] means one close with one
  // argument.
  it.each([
    ['the typed PIN', '4711', '4711'],
    ['no result when nothing was typed', '', undefined],
    ['at most 10 characters', '12345678901', '1234567890'],
  ])('"Confirm" closes with %s', async (_, typed, result) => {
    pin.onPinChange(typed);
    await pin.onConfirm();
    expect(dismissed).toEqual([[result]]);
  });

  it('the close icon closes with no result, and a closed PIN is not kept', async () => {
    pin.onPinChange('4711');
    await pin.onClose();
    expect(dismissed).toEqual([[undefined]]);
    // onClose emptied the PIN before dismissing, so this confirm hands over undefined; a PIN still
    // held would give '4711'.
    await pin.onConfirm();
    expect(dismissed[1]).toEqual([undefined]);
  });

  it('closes the popover that shows it when it has one', async () => {
    const own = vi.fn(async () => true);
    pin.popover = { dismiss: own } as unknown as HTMLIonPopoverElement;
    pin.onPinChange('1234');
    await pin.onConfirm();
    expect(own).toHaveBeenCalledWith('1234');
    // The component's own popover takes precedence, so the controller must stay untouched.
    expect(dismissed).toEqual([]);
  });

  it.each([
    ['first asked', undefined, ''],
    ['back after a refused PIN', true, 'Wrong PIN, try again.'],
  ])('when %s the box says %j', (_, retry, text) => {
    if (retry !== undefined) pin.retry = retry;
    fixture.detectChanges();
    const note = fixture.nativeElement.querySelector('.retry');
    expect(note?.textContent?.trim() ?? '').toBe(text);
    if (text) expect(note.getAttribute('role')).toBe('alert');
  });
});
