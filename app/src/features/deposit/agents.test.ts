/*
 * Checks the rules behind the agents map as plain functions, without rendering or network: how
 * coordinates and directions addresses are written, what a load asks for, which agents are kept or
 * get a marker, and when failing tiles make the map unavailable. The tile tests fold a list of
 * outcomes through noteTile and judge the final state with mapUnavailable.
 */
import { describe, expect, it } from 'vitest';
import type { Agent } from '../../core/api/model';
import {
  FRESH_TILES,
  REFERENCE_POSITION,
  TILE_FAILURES_BEFORE_LIST,
  agentsRequest,
  coordinateText,
  directionsUrl,
  filterReply,
  hasPlace,
  mapUnavailable,
  noteTile,
  payCodeOf,
  spacedAccountNumber,
} from './agents';

/**
 * The defaults describe an agent with a valid place that is not open round the clock, so a test
 * names just the fields it is about. The patch is spread last and therefore wins.
 */
function agent(patch: Partial<Agent>): Agent {
  return {
    id: 'a',
    name: 'Agent',
    address: 'Rudaki 1',
    lat: 38.56,
    lng: 68.79,
    open24: false,
    rating: 4.5,
    distanceM: undefined,
    type: 'AGENT',
    ...patch,
  };
}

describe('agents map rules', () => {
  // 40 has neither a point nor an exponent in its text, so ".0" is added. The sum 0.1 + 0.2 keeps
  // all its digits, which shows that nothing is rounded.
  it.each([
    [38.5598, '38.5598'],
    [68.787, '68.787'],
    [40, '40.0'],
    [-12, '-12.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the coordinate %s as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('builds the directions address from the start to the agent', () => {
    const url = directionsUrl('https://www.openstreetmap.org/directions', REFERENCE_POSITION, {
      lat: 40,
      lng: 69.5,
    });
    expect(url.startsWith('https://www.openstreetmap.org/directions?route=')).toBe(true);
    // The route is percent-encoded in the address, so the test reads it back through URL, which
    // decodes the commas and the semicolon.
    expect(new URL(url).searchParams.get('route')).toBe('38.5598,68.787;40.0,69.5');
  });

  // The base already holds a "?", so the route has to be joined with "&". A second "?" would
  // become part of the engine value.
  it('keeps a query the directions setting already has', () => {
    const url = directionsUrl('https://maps.example/directions?engine=car', REFERENCE_POSITION, {
      lat: 1,
      lng: 2,
    });
    expect(new URL(url).searchParams.get('engine')).toBe('car');
    expect(new URL(url).searchParams.get('route')).toBe('38.5598,68.787;1.0,2.0');
  });

  it('leaves out of the request what is absent or blank', () => {
    expect(agentsRequest('all', '  ', undefined)).toEqual({});
    expect(agentsRequest('banks', ' mall ', REFERENCE_POSITION)).toEqual({
      q: 'mall',
      type: 'BANK',
      lat: 38.5598,
      lng: 68.787,
    });
    // The 24/7 filter adds nothing to the request; filterReply applies it to the reply.
    expect(agentsRequest('open24', '', undefined)).toEqual({});
  });

  it('keeps only the round-the-clock agents for the 24/7 filter', () => {
    const list = [agent({ id: '1' }), agent({ id: '2', open24: true }), agent({ id: '3' })];
    expect(filterReply(list, 'open24').map((a) => a.id)).toEqual(['2']);
    // All three agents have type AGENT and still pass: the bank filter belongs to the request, so
    // the reply is not narrowed again.
    expect(filterReply(list, 'banks')).toHaveLength(3);
  });

  // NaN needs its own case because Math.abs(NaN) > 90 is false, so the range check alone would let
  // it through.
  it.each([
    ['a real place', agent({}), true],
    ['missing coordinates (read as 0, 0)', agent({ lat: 0, lng: 0 }), false],
    ['coordinates that are not numbers', agent({ lat: Number.NaN }), false],
    ['a latitude off the map', agent({ lat: 95 }), false],
  ])('draws a marker for %s: %s', (_case, a, expected) => {
    expect(hasPlace(a)).toBe(expected);
  });

  // Groups are counted from the left, so 1234 leaves its single spare digit at the end.
  it('stands the account groups two spaces apart', () => {
    expect(spacedAccountNumber('123456789')).toBe('123  456  789');
    expect(spacedAccountNumber('1234')).toBe('123  4');
  });

  it('shows the IBAN as the code when there is no payment payload', () => {
    expect(payCodeOf({ qrPayload: '', iban: 'TJ00' })).toBe('TJ00');
    expect(payCodeOf({ qrPayload: 'velora://pay?to=1', iban: 'TJ00' })).toBe('velora://pay?to=1');
  });
});

describe('tile health', () => {
  // Starts from FRESH_TILES, so an empty list of outcomes yields the fresh state itself.
  const play = (outcomes: readonly ('load' | 'error')[]) => outcomes.reduce(noteTile, FRESH_TILES);

  // Two errors and then a load end with loaded 1 and failedInARow 0, so the map stays. After a
  // first load it takes 12 failures in a row to give it up; 11 are not enough.
  it.each<[string, ('load' | 'error')[], boolean]>([
    ['nothing heard yet', [], false],
    ['the first tile failing', ['error'], true],
    ['tiles coming in', ['load', 'load', 'error'], false],
    ['a slow start that then loads', ['error', 'error', 'load'], false],
    [
      'a screenful failing after tiles came',
      ['load', ...Array<'error'>(TILE_FAILURES_BEFORE_LIST).fill('error')],
      true,
    ],
    [
      'one short of a screenful after tiles came',
      ['load', ...Array<'error'>(TILE_FAILURES_BEFORE_LIST - 1).fill('error')],
      false,
    ],
  ])('%s → map unavailable: %s', (_name, outcomes, unavailable) => {
    expect(mapUnavailable(play(outcomes))).toBe(unavailable);
  });
});
