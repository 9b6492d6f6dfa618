/*
 * Checks the options that getPopover() hands to Ionic, above all the dialog role and the
 * accessible name. The popover controller is replaced by a stub that records its options, so
 * nothing is rendered. The real components are used, so their static dialogName values are under
 * test as well.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { describe, expect, it } from 'vitest';
import { AddpointsComponent } from '../components/addpoints/addpoints.component';
import { FailedPrintsListComponent } from '../components/failed-prints/failed-prints-list.component';
import { PinComponent } from '../components/pin/pin.component';
import { TicketViewComponent } from '../components/ticket-view/ticket-view.component';
import { ComponentService } from './component.service';

/**
 * Has no static dialogName, so dialogName() returns undefined for it.
 */
@Component({ selector: 'app-unnamed', template: '' })
class UnnamedComponent {}

describe('ComponentService.getPopover', () => {
  // The stub's create() resolves to the array length that push returns, not to a popover. Only the
  // recorded options are of use, so the helper returns the first of those.
  const made = async (component: unknown, props: Record<string, unknown> = {}) => {
    const created: Record<string, unknown>[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: PopoverController, useValue: { create: async (o: never) => created.push(o) } }],
    });
    await TestBed.inject(ComponentService).getPopover(component as never, props, false, 'x-popover');
    return created[0];
  };

  // The two points rows share one component: its name follows the type input, so getPopover() has
  // to pass the props on when it asks for the name.
  it.each<[string, unknown, Record<string, unknown>, string]>([
    ['the PIN box', PinComponent, {}, 'Enter PIN'],
    ['adding points', AddpointsComponent, { type: 'ADD' }, 'Add Points'],
    ['removing points', AddpointsComponent, { type: 'DEDUCT' }, 'Remove Points'],
    ['the ticket', TicketViewComponent, {}, 'Kitchen ticket'],
    ['the tickets not printed', FailedPrintsListComponent, {}, 'Tickets not printed'],
  ])('makes %s a dialog with a name', async (_, component, props, name) => {
    const options = await made(component, props);
    expect(options['htmlAttributes']).toEqual({ role: 'dialog', 'aria-label': name });
    expect(options).toMatchObject({ componentProps: props, backdropDismiss: false, cssClass: 'x-popover' });
  });

  it('a component without a name still gets the dialog role', async () => {
    expect((await made(UnnamedComponent))['htmlAttributes']).toEqual({ role: 'dialog' });
  });
});
