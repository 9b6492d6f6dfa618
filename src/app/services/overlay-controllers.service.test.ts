/*
 * Checks where the overlay controllers come from: made on demand when the root provides none, or
 * taken from the root when it does. Each test configures its own TestBed, so no controller is
 * carried from one to the other.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonic } from '../ionic-setup';
import { OverlayControllers } from './overlay-controllers.service';

describe('OverlayControllers', () => {
  it('makes the modal and popover controllers the root leaves out, once each', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios' })] });
    const overlays = TestBed.inject(OverlayControllers);
    const modals = await overlays.modals();
    expect(modals).toBeInstanceOf(ModalController);
    // The second call must return the stored controller; without that store every call would build
    // another injector and another controller.
    expect(await overlays.modals()).toBe(modals);
    const popovers = await overlays.popovers();
    expect(popovers).toBeInstanceOf(PopoverController);
    expect(await overlays.popovers()).toBe(popovers);
  });

  it('hands out the root instance where there is one', async () => {
    // Identity with this bare object shows that the root is asked before anything is made.
    const fake = { dismiss: async () => true };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: fake }] });
    expect(await TestBed.inject(OverlayControllers).modals()).toBe(fake);
  });
});
