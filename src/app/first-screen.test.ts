import { prefetchFirstScreen } from './first-screen';
import { storedOnWeb } from './platform/key-value-store.capacitor';

describe('prefetchFirstScreen', () => {
  it.each<[string, boolean | undefined, string[]]>([
    ['/', true, ['board']],
    ['/', false, ['signIn']],
    ['', false, ['signIn']],
    // A deep link or a reload on another screen opens that one: nothing is guessed.
    ['/settings', true, []],
    // On a device (or an unreadable store) the store is not read ahead.
    ['/', undefined, []],
  ])('from %j with a stored session %s fetches %j', (path, session, fetched) => {
    const asked: string[] = [];
    const code = {
      board: async () => void asked.push('board'),
      signIn: async () => void asked.push('signIn'),
    };
    prefetchFirstScreen(path, session, code);
    expect(asked).toEqual(fetched);
  });

  it('leaves a failed fetch to the router, which loads the screen again', async () => {
    const failing = () => Promise.reject(new Error('offline'));
    expect(() => prefetchFirstScreen('/', true, { board: failing, signIn: failing })).not.toThrow();
    await Promise.resolve();
  });
});

describe('storedOnWeb', () => {
  afterEach(() => localStorage.clear());

  it('reads the key where the store plugin keeps it on the web', () => {
    expect(storedOnWeb('restaurant')).toBe(false);
    localStorage.setItem('CapacitorStorage.restaurant', '{}');
    expect(storedOnWeb('restaurant')).toBe(true);
  });
});
