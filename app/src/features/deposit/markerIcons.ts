/*
 * Builds the picture and the spoken name of one agent's map marker, the picture as an HTML string.
 * Both take the distance from formatDistance and leave it out when that gives nothing to show.
 */
import type { Agent } from '../../core/api/model';
import { t } from '../../core/i18n';
import { formatDistance } from '../../core/utils/format';
import { Palette } from '../../core/theme/tokens';

const BLUE = Palette.primary;

// Our own glyphs, drawn on a 24-unit grid.
const BANK_GLYPH =
  '<path d="M3 9.5 12 4l9 5.5" stroke-linejoin="round"/><path d="M5 10v7M9.5 10v7M14.5 10v7M19 10v7M3.5 20h17"/>';
const AGENT_GLYPH =
  '<path d="M4 9.5 5.5 5h13L20 9.5"/><path d="M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0"/><path d="M5.5 12v7.5h13V12M10 19.5v-4h4v4"/>';

/**
 * The glyphs are outlines, so the colour goes to the stroke and the fill stays off. The SVG is
 * hidden from screen readers, which makes agentMarkerName the source of the icon's meaning.
 */
function glyphSvg(type: string, color: string): string {
  const paths = type === 'BANK' ? BANK_GLYPH : AGENT_GLYPH;
  return `<svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" aria-hidden="true">${paths}</svg>`;
}

/** The marker's picture: the type icon in a rounded square, the distance label under it. */
export function agentMarkerHtml(agent: Agent, selected: boolean): string {
  const distance = formatDistance(agent.distanceM);
  const box = selected ? 'agent-marker-box agent-marker-box--selected' : 'agent-marker-box';
  const label = distance ? `<span class="agent-marker-distance">${distance}</span>` : '';
  // Selection changes the box class and the glyph colour together: white on the selected box, the
  // primary colour otherwise.
  return `<span class="${box}">${glyphSvg(agent.type, selected ? Palette.white : BLUE)}</span>${label}`;
}

/** What a screen reader says for a marker. */
export function agentMarkerName(agent: Agent): string {
  // A type other than BANK is named AGENT, just as glyphSvg draws it, so picture and name agree.
  const kind = agent.type === 'BANK' ? 'BANK' : 'AGENT';
  const distance = formatDistance(agent.distanceM);
  return distance
    ? t('deposit.agents.markerWithDistance', { kind, name: agent.name, distance })
    : t('deposit.agents.marker', { kind, name: agent.name });
}
