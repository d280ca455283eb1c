/*
 * Checks how home services become quick actions, and that a missing list is treated differently
 * from an empty one.
 */
import { describe, expect, it } from 'vitest';
import { ServiceItem } from '../../core/api/model';
import { _defaultQuickActions, quickActionsOf } from './quickActions';

describe('quickActionsOf', () => {
  it('uses the defaults until the home services are there', () => {
    // `toBe` requires the very same array, not an equal copy.
    expect(quickActionsOf(undefined)).toBe(_defaultQuickActions);
    expect(_defaultQuickActions.map((a) => a.label)).toEqual([
      'Transfer',
      'Internet',
      'Bills',
      'Exchange',
      'Installments',
      'Investment',
      'Invite friends',
    ]);
  });

  it('takes the first seven services, and none from an empty list', () => {
    const ten = Array.from({ length: 10 }, (_, i) =>
      ServiceItem.fromJson({ id: i, title: `S${i}`, icon: `i${i}`, action: `route:/s${i}` }),
    );
    // Services 0 to 6 remain, in order, with each title becoming the label.
    expect(quickActionsOf(ten)).toEqual(
      ten.slice(0, 7).map((s) => ({ icon: s.icon, label: s.title, action: s.action })),
    );
    expect(quickActionsOf([])).toEqual([]);
  });
});
