import { useSyncExternalStore } from 'react';
import type { MessageKey } from '../../core/i18n';

export const RANGES = ['1W', '1M', '3M', '6M', '1Y'] as const;

/** The tab name of each range. */
export const RANGE_NAMES: Readonly<Record<string, MessageKey>> = {
  '1W': 'transactions.range.week',
  '1M': 'transactions.range.month',
  '3M': 'transactions.range.threeMonths',
  '6M': 'transactions.range.sixMonths',
  '1Y': 'transactions.range.year',
};

/**
 * The overview's chosen range: one shared value for the app's life, so leaving the tab and
 * coming back keeps the choice.
 */
class _Range {
  private _value = '1M';
  private readonly _listeners = new Set<() => void>();

  get value(): string {
    return this._value;
  }

  set(next: string): void {
    if (next === this._value) return;
    this._value = next;
    for (const l of this._listeners) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

export const _rangeProvider = new _Range();

export function useRange(): string {
  return useSyncExternalStore(_rangeProvider.subscribe, () => _rangeProvider.value);
}
