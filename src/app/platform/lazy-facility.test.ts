/*
 * Checks that a lazily loaded facility fetches its code once, keeps calls in order, passes errors
 * on and recovers from a failed fetch. Each test builds the facility through Angular's injector
 * with a loader it controls, then compares the calls recorded by a fake printer. The record is
 * static because the tests never hold the instance that the facility creates.
 */
import { inject, Injectable, InjectionToken, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyFacility } from './lazy-facility';

/**
 * Serves as the injection token and covers both kinds of method a facility may have: those
 * returning a promise and one that returns nothing.
 */
abstract class Printer {
  abstract connect(address: string): Promise<void>;
  abstract write(text: string): Promise<number>;
  abstract onPaperOut(listener: () => void): void;
}

const PORT = new InjectionToken<string>('port');

/** Records what reaches it; it takes a value from the injector, as the real sides do. */
@Injectable()
class RecordingPrinter extends Printer {
  static made = 0;
  static calls: string[] = [];
  /**
   * Resolves only if the lazily created instance can reach the surrounding injector; "COM1" in the
   * recorded calls proves it.
   */
  private readonly port = inject(PORT);
  constructor() {
    super();
    RecordingPrinter.made++;
  }
  async connect(address: string): Promise<void> {
    RecordingPrinter.calls.push(`connect ${address} on ${this.port}`);
  }
  async write(text: string): Promise<number> {
    RecordingPrinter.calls.push(`write ${text}`);
    if (text === '') throw new Error('nothing to print');
    return text.length;
  }
  onPaperOut(): void {
    RecordingPrinter.calls.push('listener');
  }
}

function setup(load: () => Promise<Type<Printer>>) {
  // Static fields outlive a test, so they are cleared before each new facility.
  RecordingPrinter.made = 0;
  RecordingPrinter.calls = [];
  const loads = vi.fn(load);
  TestBed.configureTestingModule({
    providers: [
      { provide: PORT, useValue: 'COM1' },
      lazyFacility(Printer, { connect: true, write: true, onPaperOut: true }, loads),
    ],
  });
  return { printer: TestBed.inject(Printer), loads };
}

describe('lazyFacility', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fetches the code on the first call only, then makes every call in the order it came', async () => {
    const t = setup(async () => RecordingPrinter);
    expect(t.loads).not.toHaveBeenCalled();
    // None of these three calls is awaited before the next is made, so they all wait on the same
    // fetch and must still run in this order.
    const connected = t.printer.connect('AA:BB');
    t.printer.onPaperOut(() => undefined);
    const written = t.printer.write('ticket');
    await expect(connected).resolves.toBeUndefined();
    await expect(written).resolves.toBe(6);
    await t.printer.write('again');
    expect(RecordingPrinter.calls).toEqual([
      'connect AA:BB on COM1',
      'listener',
      'write ticket',
      'write again',
    ]);
    expect(t.loads).toHaveBeenCalledTimes(1);
    expect(RecordingPrinter.made).toBe(1);
  });

  it('hands a failing call its error, and a failed fetch is logged and tried again on the next call', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let offline = true;
    const t = setup(async () => {
      if (offline) throw new Error('chunk not reachable');
      return RecordingPrinter;
    });
    await expect(t.printer.connect('AA:BB')).rejects.toThrow('chunk not reachable');
    // A listener added while the code cannot be fetched leaves no unhandled rejection behind.
    t.printer.onPaperOut(() => undefined);
    // Lets the listener's failed fetch settle, since a call made while it is pending would share
    // its failure.
    await Promise.resolve();
    expect(errors.mock.calls.map((c) => c.join(' '))).toContain(
      'The code for connect() could not be loaded Error: chunk not reachable',
    );
    offline = false;
    // The empty text gets as far as the printer, so this error comes from the method itself and
    // not from the fetch.
    await expect(t.printer.write('')).rejects.toThrow('nothing to print');
    await expect(t.printer.write('ok')).resolves.toBe(2);
    // A lower bound, because the listener added while offline may start a fetch of its own between
    // those of connect and write.
    expect(t.loads.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(RecordingPrinter.made).toBe(1);
  });

  it('is not mistaken for a promise, so it can be handed around and awaited on', async () => {
    const t = setup(async () => RecordingPrinter);
    // Promise.resolve looks for a "then" member; a facility that answered to that name would be
    // called here and start a fetch.
    expect(await Promise.resolve(t.printer)).toBe(t.printer);
    expect(t.loads).not.toHaveBeenCalled();
  });
});
