import { useCallback, useSyncExternalStore } from 'react';
import { useContainer, type Container } from '../../core/container';

/** Whether the home balance is hidden: in memory only, so every start shows the balance. */
export class BalanceHidden {
  private _hidden = false;
  private readonly _listeners = new Set<() => void>();

  get state(): boolean {
    return this._hidden;
  }

  /** Negates the flag and returns the new value. */
  toggle(): boolean {
    this._hidden = !this._hidden;
    for (const listener of this._listeners) listener();
    return this._hidden;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

// One flag per state container, living as long as it does.
const byContainer = new WeakMap<Container, BalanceHidden>();

export function balanceHiddenProvider(container: Container): BalanceHidden {
  let flag = byContainer.get(container);
  if (!flag) {
    flag = new BalanceHidden();
    byContainer.set(container, flag);
  }
  return flag;
}

/** The flag and its toggle, re-rendering on change. */
export function useBalanceHidden(): [hidden: boolean, toggle: () => void] {
  const flag = balanceHiddenProvider(useContainer());
  const hidden = useSyncExternalStore(flag.subscribe, () => flag.state);
  const toggle = useCallback(() => void flag.toggle(), [flag]);
  return [hidden, toggle];
}
