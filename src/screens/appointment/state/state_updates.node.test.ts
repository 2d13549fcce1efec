// The booking state's notifications: one per update, a nested change joining the update around
// it, and nothing once the screen has closed.

import { StateUpdates } from './state_updates';

test('a change made inside another is told once, after both, with every field changed', () => {
  const updates = new StateUpdates();
  const fields = { name: '', rows: 3 };
  const seen: string[] = [];
  updates.subscribe(() => seen.push(`${fields.name}/${fields.rows}/${updates.version}`));

  updates.run(() => {
    fields.name = 'Rahima';
    updates.run(() => (fields.rows = 0));
  });
  updates.run(() => (fields.name = 'Rahim'));

  // never half made: the first word heard already has both changes
  expect(seen).toEqual(['Rahima/0/1', 'Rahim/0/2']);
});

test('a change that throws tells nobody and leaves the next update whole', () => {
  const updates = new StateUpdates();
  const heard = jest.fn();
  updates.subscribe(heard);
  expect(() =>
    updates.run(() => {
      throw new Error('bad reply');
    }),
  ).toThrow('bad reply');
  expect(heard).not.toHaveBeenCalled();
  updates.run(() => undefined);
  expect(heard).toHaveBeenCalledTimes(1);
});

test('once closed, changes are dropped and nobody is told', () => {
  const updates = new StateUpdates();
  const heard = jest.fn();
  const change = jest.fn();
  updates.subscribe(heard);
  updates.close();
  updates.run(change);
  expect(change).not.toHaveBeenCalled();
  expect(heard).not.toHaveBeenCalled();
  expect(updates.open).toBe(false);
});
