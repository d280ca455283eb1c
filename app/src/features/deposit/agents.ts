import type { Agent } from '../../core/api/model';
import type { MessageKey } from '../../core/i18n';
import type { GeoPosition } from '../../core/platform/geolocation';
import { groupDigits } from '../../core/utils/format';

/** Where the map starts, and the position used when the device gives none. */
export const REFERENCE_POSITION: GeoPosition = { lat: 38.5598, lng: 68.787 };
export const START_ZOOM = 14;
export const SEARCH_DELAY_MS = 400;

export type AgentFilter = 'all' | 'banks' | 'open24';

export const FILTER_CHIPS: readonly { readonly filter: AgentFilter; readonly label: MessageKey }[] =
  [
    { filter: 'all', label: 'deposit.agents.all' },
    { filter: 'banks', label: 'deposit.agents.banks' },
    { filter: 'open24', label: 'deposit.agents.open24' },
  ];

/** The request of one load: the 24/7 filter works on the reply, so it asks as "all" does. */
export function agentsRequest(
  filter: AgentFilter,
  search: string,
  position: GeoPosition | undefined,
) {
  const q = search.trim();
  return {
    ...(q ? { q } : {}),
    ...(filter === 'banks' ? { type: 'BANK' } : {}),
    ...(position ? { lat: position.lat, lng: position.lng } : {}),
  };
}

export function filterReply(agents: readonly Agent[], filter: AgentFilter): Agent[] {
  return filter === 'open24' ? agents.filter((agent) => agent.open24) : [...agents];
}

/** A marker needs a real place; a record without coordinates reads as 0, 0 and is skipped. */
export function hasPlace(agent: Agent): boolean {
  const { lat, lng } = agent;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return false;
  return !(lat === 0 && lng === 0);
}

/** Shortest round-trip decimal with at least one digit after the point: 38.5598, 40.0. */
export function coordinateText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

/** The web map's directions page from `start` to the agent. */
export function directionsUrl(base: string, start: GeoPosition, agent: GeoPosition): string {
  const route = `${coordinateText(start.lat)},${coordinateText(start.lng)};${coordinateText(agent.lat)},${coordinateText(agent.lng)}`;
  const separator = base.includes('?') ? '&' : '?';
  return `${base}${separator}route=${encodeURIComponent(route)}`;
}

/** Groups of three standing two spaces apart: "123  456  789". */
export function spacedAccountNumber(account: string): string {
  return groupDigits(account).replace(/ /g, '  ');
}

/** The code shown for the account: its payment payload, else its IBAN. */
export function payCodeOf(details: { readonly qrPayload: string; readonly iban: string }): string {
  return details.qrPayload || details.iban;
}

/** What the map has heard from its tile service: loads and failures since the last load. */
export interface TileHealth {
  readonly loaded: number;
  readonly failedInARow: number;
}

export const FRESH_TILES: TileHealth = { loaded: 0, failedInARow: 0 };

/** More failures in a row than a screenful of tiles: the map has gone dark even after a start. */
export const TILE_FAILURES_BEFORE_LIST = 12;

export function noteTile(health: TileHealth, outcome: 'load' | 'error'): TileHealth {
  return outcome === 'load'
    ? { loaded: health.loaded + 1, failedInARow: 0 }
    : { ...health, failedInARow: health.failedInARow + 1 };
}

/**
 * The map cannot be shown: no tile has come yet and one has failed, or a whole screen's worth
 * failed one after another. The agents are then listed instead of drawn on a grey void.
 */
export function mapUnavailable(health: TileHealth): boolean {
  return health.loaded === 0
    ? health.failedInARow > 0
    : health.failedInARow >= TILE_FAILURES_BEFORE_LIST;
}
