/*
 * Checks the longest-line count, then renders a ticket and compares it character for character
 * before closing it through a stub controller.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ticketColumns, TicketViewComponent } from './ticket-view.component';

describe('ticketColumns', () => {
  it.each([
    ['', 1],
    ['ab', 2],
    ['HARBOR GRILL\n' + '-'.repeat(48) + '\nTotal', 48],
    ['a\r\nbcd\r\n', 3],
  ])('%j -> %i', (text, columns) => expect(ticketColumns(text)).toBe(columns));
});

describe('TicketViewComponent', () => {
  it('shows the text as it comes, blanks and line breaks included, and closes its popover', async () => {
    let closed = 0;
    TestBed.configureTestingModule({
      providers: [{ provide: PopoverController, useValue: { dismiss: async () => void closed++ } }],
    });
    const fixture = TestBed.createComponent(TicketViewComponent);
    const ticket = '      HARBOR GRILL\n1 x Burger        $17.75\n  - <b>Bacon</b>\n\n';
    // Assigning on the instance runs the `text` setter, which fills the signal behind the
    // template.
    Object.assign(fixture.componentInstance, { text: ticket });
    fixture.detectChanges();
    const pre = (fixture.nativeElement as HTMLElement).querySelector('pre.ticket-text') as HTMLElement;
    expect(pre.textContent).toBe(ticket);
    expect(pre.querySelector('b')).toBeNull();
    // The Burger line is the longest: 10 characters, 8 blanks and 6 for the price make 24.
    expect(pre.style.getPropertyValue('--ticket-columns')).toBe('24');
    ((fixture.nativeElement as HTMLElement).querySelector('.ticket-close') as HTMLElement).click();
    // close() returns no promise, and dismiss runs only after popovers() resolves, so the test
    // polls.
    await vi.waitFor(() => expect(closed).toBe(1));
  });
});
