/*
 * Checks the lookup from icon key to icon in both its plain and two-tone forms, along with case
 * folding, keys that share an icon and the fallback for keys not in the table.
 */
import { ArrowSwapHorizontal, CalendarTick, Chart, Global, Trash, UserAdd } from 'iconsax-reactjs';
import { describe, expect, it } from 'vitest';
import { glyph, type IconValue } from '../../core/theme/AppIcon';
import { serviceIcon } from './serviceIcon';

describe('serviceIcon', () => {
  // Columns are key, plain form and two-tone form; where the last two are equal, the key has a
  // single icon for both uses.
  it.each<[string, IconValue, IconValue]>([
    ['transfer', glyph(ArrowSwapHorizontal), 'qa_transfer'],
    ['bills', 'bill', 'qa_bills'],
    // Coins turning into each other; the old crossed circle read as a no-entry sign.
    ['exchange', 'exchange_rates', 'qa_exchange'],
    // Cards, not the person's outline that reads as the profile.
    ['cards', 'cards_stack', 'cards_stack'],
    ['installments', glyph(CalendarTick), 'qa_installments'],
    ['investment', glyph(Chart), 'qa_investment'],
    ['invite', glyph(UserAdd), 'qa_invite'],
    ['more', 'qa_more', 'qa_more'],
    ['receive', 'money_exchange', 'money_exchange'],
    ['qr', 'scan_dots', 'scan_dots'],
    ['mobile', 'simcard', 'simcard'],
    ['internet', 'qa_internet', 'qa_internet'],
  ])('%s: plain and two-tone forms', (key, plain, twoTone) => {
    expect(serviceIcon(key)).toEqual(plain);
    expect(serviceIcon(key, true)).toEqual(twoTone);
  });

  it('reads keys in any case and gives shared keys one icon', () => {
    expect(serviceIcon('WiFi')).toEqual(serviceIcon('internet'));
    expect(serviceIcon('GLOBE')).toEqual(glyph(Global));
    expect(serviceIcon('international')).toEqual(glyph(Global));
    expect(serviceIcon('waste')).toEqual(glyph(Trash));
    expect(serviceIcon('Trash', true)).toEqual(glyph(Trash));
  });

  // Only keys whose plain form is a glyph belong here, since asset icons are plain strings without
  // a glyph property. Aliases such as "trash" are left out because they share the icon of "waste"
  // and would shrink the set.
  it('glyph entries are distinct from each other', () => {
    const keys = [
      'topup',
      'transfer',
      'user',
      'globe',
      'electricity',
      'water',
      'waste',
      'gas',
      'tv',
    ];
    const glyphs = keys.map((k) => (serviceIcon(k) as { glyph: unknown }).glyph);
    expect(new Set(glyphs).size).toBe(keys.length);
  });

  // "toString" and "__proto__" exist on every ordinary object, so they would find something if the
  // lookup did not check for own keys; " bills" shows that keys are not trimmed.
  it.each(['', 'unknown', 'toString', '__proto__', ' bills'])('%j falls back to "bill"', (key) => {
    expect(serviceIcon(key)).toBe('bill');
    expect(serviceIcon(key, true)).toBe('bill');
  });
});
