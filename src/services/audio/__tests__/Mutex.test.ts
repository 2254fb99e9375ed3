import { Mutex } from '../Mutex';

describe('Mutex', () => {
  it.each<[string, (m: Mutex) => void, boolean]>([
    ['starts closed', () => undefined, false],
    ['is open after open()', (m) => m.open(), true],
    ['closes on lock()', (m) => (m.open(), m.lock()), false],
    ['closes on unlock()', (m) => (m.open(), m.unlock()), false],
    ['opens again after an unlock()', (m) => (m.unlock(), m.open()), true],
  ])('%s', (_case, steps, open) => {
    const gate = new Mutex();
    steps(gate);
    expect(gate.isOpen()).toBe(open);
  });

  it('tells a locked gate from one unlocked while a sound played', () => {
    const gate = new Mutex();
    expect([gate.lock(), gate.mutex]).toEqual([true, true]);
    expect([gate.unlock(), gate.mutex]).toEqual([false, false]);
  });
});
