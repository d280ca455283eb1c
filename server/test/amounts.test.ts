/*
 * Checks how amounts of money are read, first by the two parsing functions alone and then through
 * the HTTP API. readDirams answers with whole dirams or with a word naming the fault, while
 * parseAmount throws a message meant for people. The last test boots a service, signs in and
 * applies for a product, to show that a JSON number meets the same rule as text.
 */
import { describe, expect, it } from 'vitest';
import { parseAmount, readDirams } from '../src/lib/money.js';
import { boot, client, PASSWORD } from './helpers.js';

describe('the amount grammar', () => {
  // 0.1 + 0.2 is 0.30000000000000004 as a double, so it fails for its decimals, and 1e21 prints
  // with an exponent, which the grammar refuses as it does '1e3'.
  it.each<[unknown, ReturnType<typeof readDirams>]>([
    ['1500.50', 150050],
    ['  25.5 ', 2550],
    ['12.', 1200],
    ['.5', 50],
    ['0', 0],
    [1500.5, 150050],
    [999999999.99, 99999999999],
    ['1.005', 'decimals'],
    [0.1 + 0.2, 'decimals'],
    ['-5.00', 'negative'],
    [-10, 'negative'],
    ['1e3', 'invalid'],
    [1e21, 'invalid'],
    ['1,000.00', 'invalid'],
    ['25,50', 'invalid'],
    ['', 'invalid'],
    ['1234567890', 'invalid'],
    [Number.NaN, 'invalid'],
    [null, 'invalid'],
    [{ value: 1 }, 'invalid'],
  ])('reads %j as %j', (value, expected) => {
    expect(readDirams(value)).toBe(expected);
  });

  // The limit itself passes: 1000000.00 gives 100,000,000 dirams, and one diram more throws.
  it('refuses a zero or too large amount to move, with the field named', () => {
    expect(() => parseAmount('0.00')).toThrow('The amount must be greater than zero');
    expect(() => parseAmount('1000000.01')).toThrow('above the limit');
    expect(parseAmount('1000000.00')).toBe(100_000_000);
    expect(() => parseAmount('abc', 'price')).toThrow('Enter a valid price');
  });
});

describe('product applications', () => {
  it('read the JSON number by the same grammar: two decimals pass, a float artefact is refused', async () => {
    const app = await boot();
    try {
      const login = await client(app).post('/auth/login', { login: 'demo', password: PASSWORD });
      const api = client(app, login.json.accessToken as string);
      const products = (await api.get('/products')).json.items as {
        id: string;
        minAmount: number;
        termMonths: number[];
      }[];
      const product = products[0]!;
      const apply = (amount: number) =>
        api.post(`/products/${product.id}/apply`, { amount, termMonths: product.termMonths[0] });
      // A quarter is exact in binary, so adding it leaves no stray digits.
      const ok = await apply(product.minAmount + 0.25);
      expect(ok.status).toBe(201);
      expect(ok.json.amount).toBe(product.minAmount + 0.25);
      // A float product whose text has more than two decimals, within the product's range.
      let artefact = 0;
      for (let c = 1; c < 100 && !artefact; c++) {
        const v = (product.minAmount + c / 100) * 3;
        if (!/^\d+(\.\d{1,2})?$/.test(String(v))) artefact = v;
      }
      // Zero would mean the search found nothing, and the refusal below would then prove something
      // else.
      expect(artefact).toBeGreaterThan(0);
      const odd = await apply(artefact);
      expect(odd.status).toBe(400);
      expect(odd.json.error.code).toBe('INVALID_AMOUNT');
    } finally {
      await app.close();
    }
  });
});
