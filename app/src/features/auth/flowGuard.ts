import { useEffect, useEffectEvent } from 'react';
import { useNavigator } from '../../core/router';
import type { FlowController, FlowData } from '../../core/state/flow';
import { showSnack } from '../../core/widgets';
import { t } from '../../core/i18n';

export const flowLostMessage = (): string => t('auth.flow.lost');

export type FlowField = keyof FlowData;

/** True when the record holds every field a step needs. */
export function hasAll(data: FlowData, needs: readonly FlowField[]): boolean {
  return needs.every((field) => Boolean(data[field]));
}

/**
 * For a step in the middle of a flow. When its record lacks what the step needs (the draft
 * did not survive a reload, or the address was opened on its own), the step says so once, as
 * it opens, and leads back to the flow's start, rather than letting the customer work on
 * towards a failure at the last call.
 */
export function useFlowStep(
  holder: FlowController,
  needs: readonly FlowField[],
  /** The flow's first screen, or a function of the path shown when the step opens. */
  start: string | ((path: string) => string),
): void {
  const navigator = useNavigator();
  // Only the record found on opening counts: a step that empties it on success stays put.
  const checkOnOpening = useEffectEvent(() => {
    if (hasAll(holder.state, needs)) return;
    showSnack(flowLostMessage(), true);
    navigator.goHref(typeof start === 'string' ? start : start(navigator.current.path));
  });
  useEffect(() => checkOnOpening(), []);
}
