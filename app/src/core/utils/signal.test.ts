/*
 * Registers plain closures that record their calls, then checks which listeners a change reaches
 * and that a value holder announces each set until its subscriber is removed.
 */
import { describe, expect, it } from 'vitest';
import { Signal, ValueHolder } from './signal';

describe('Signal', () => {
  it('tells the listeners present when the change began, and forgets removed ones', () => {
    const signal = new Signal();
    const heard: string[] = [];
    const late = () => heard.push('late');
    const removeA = signal.add(() => {
      heard.push('a');
      signal.add(late); // added during a change: heard from the next one
    });
    signal.add(() => heard.push('b'));
    signal.notify();
    expect(heard).toEqual(['a', 'b']);
    removeA();
    // Emptied in place because the listeners hold this same array; the next assertion then sees
    // the second change alone.
    heard.length = 0;
    signal.notify();
    expect(heard).toEqual(['b', 'late']);
  });
});

describe('ValueHolder', () => {
  it('notifies on every set, even of the same value', () => {
    const holder = new ValueHolder(1);
    let calls = 0;
    const stop = holder.subscribe(() => (calls += 1));
    holder.set(1);
    holder.set(2);
    expect([holder.state, calls]).toEqual([2, 2]);
    stop();
    holder.set(3);
    expect(calls).toBe(2);
  });
});
