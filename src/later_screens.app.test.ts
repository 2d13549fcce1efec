// The later screens' modules are run ahead in idle moments: none while the start-up runs, one per
// idle moment, in the order a session reaches them, and only once however often it is asked.

const MODULES = [
  ['home', './screens/home_screen'],
  ['appointment', './screens/appointment/appointment_screen'],
  ['bookings', './screens/bookings_screen'],
  ['signedOut', './screens/signed_out_screen'],
] as const;

type Idle = { run: () => void; timeout: number };

describe('later screens run ahead', () => {
  const host = globalThis as { requestIdleCallback?: unknown };
  const hostIdle = host.requestIdleCallback;
  afterEach(() => {
    host.requestIdleCallback = hostIdle;
  });

  test('one module per idle moment, in order, once', () => {
    const ran: string[] = [];
    const waiting: Idle[] = [];
    host.requestIdleCallback = (run: () => void, options: { timeout: number }) =>
      waiting.push({ run, timeout: options.timeout });
    jest.isolateModules(() => {
      for (const [name, path] of MODULES) {
        jest.doMock(path, () => {
          ran.push(name);
          return {};
        });
      }
      const { runLaterScreensAhead } =
        jest.requireActual<typeof import('./later_screens')>('./later_screens');
      runLaterScreensAhead();
      // nothing run in the caller's task
      expect(ran).toEqual([]);
      expect(waiting).toHaveLength(1);

      const afterEachIdle: string[][] = [];
      while (waiting.length) {
        const idle = waiting.shift()!;
        // every wait bounded, so a busy page still gets the code before a sign-in
        expect(idle.timeout).toBeGreaterThan(0);
        idle.run();
        afterEachIdle.push([...ran]);
      }
      expect(afterEachIdle).toEqual([
        ['home'],
        ['home', 'appointment'],
        ['home', 'appointment', 'bookings'],
        ['home', 'appointment', 'bookings', 'signedOut'],
      ]);

      runLaterScreensAhead();
      expect(waiting).toEqual([]);
    });
  });
});
