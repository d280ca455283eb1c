import { Signal } from '../utils/signal';
import type { ReactNode } from 'react';

/** Closes the sheet that received it with a value (absent when called without one). */
export type SheetClose<T> = (value?: T) => void;

export interface SheetOptions {
  /** Colour of the strip that carries the grab handle; white by default. */
  readonly topColor?: string;
  /** Accessible name of the sheet; without it the sheet's first heading names it. */
  readonly label?: string;
  /** Full-height layer without a grab handle (used for whole pages shown over the app). */
  readonly fullScreen?: boolean;
}

export interface SheetEntry {
  readonly id: number;
  readonly render: (close: SheetClose<unknown>) => ReactNode;
  readonly options: SheetOptions;
  readonly close: SheetClose<unknown>;
  /** Set once the sheet has completed; it stays only for its exit motion. */
  readonly closing: boolean;
}

/** A button on a message ("View receipt"); pressing it runs `onPress` and hides the message. */
export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackEntry {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
  readonly action?: SnackAction;
}

export interface OverlayState {
  readonly sheets: readonly SheetEntry[];
  readonly snack: SnackEntry | null;
}

/** How long a message stays, as the toolkit's standard display time. */
export const SNACK_DURATION_MS = 4000;
/** A message with a button stays longer, so there is time to reach it. */
export const SNACK_ACTION_DURATION_MS = 10000;

let state: OverlayState = { sheets: [], snack: null };
const changed = new Signal();
let nextId = 1;
let snackTimer: ReturnType<typeof setTimeout> | undefined;

function set(next: OverlayState) {
  state = next;
  changed.notify();
}

export const overlayStore = {
  getState: (): OverlayState => state,
  subscribe: (listener: () => void): (() => void) => changed.add(listener),
};

export function openSheet<T>(
  render: (close: SheetClose<T>) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close: SheetClose<unknown> = (value) => {
      if (done) return;
      done = true;
      resolve(value as T | undefined);
      set({
        ...state,
        sheets: state.sheets.map((s) => (s.id === id ? { ...s, closing: true } : s)),
      });
    };
    const entry: SheetEntry = {
      id,
      render: render as (close: SheetClose<unknown>) => ReactNode,
      options,
      close,
      closing: false,
    };
    set({ ...state, sheets: [...state.sheets, entry] });
  });
}

/** Drops a closed sheet once its exit motion is over. */
export function removeSheet(id: number) {
  set({ ...state, sheets: state.sheets.filter((s) => s.id !== id) });
}

/** Open sheets, topmost last (closing ones excluded). */
export function openSheets(): readonly SheetEntry[] {
  return state.sheets.filter((s) => !s.closing);
}

/** Dismisses the topmost open sheet as if its barrier were tapped; false when none is open. */
export function dismissTopSheet(): boolean {
  const top = openSheets().at(-1);
  if (!top) return false;
  top.close(undefined);
  return true;
}

export function hasOpenSheet(): boolean {
  return openSheets().length > 0;
}

export function pushSnack(message: string, error: boolean, action?: SnackAction) {
  if (snackTimer !== undefined) clearTimeout(snackTimer);
  const snack: SnackEntry = action
    ? { id: nextId++, message, error, action }
    : { id: nextId++, message, error };
  set({ ...state, snack });
  snackTimer = setTimeout(
    () => hideSnack(snack.id),
    action ? SNACK_ACTION_DURATION_MS : SNACK_DURATION_MS,
  );
}

/** Hides the current message (only the given one, when an id is passed). */
export function hideSnack(id?: number) {
  if (state.snack === null || (id !== undefined && state.snack.id !== id)) return;
  if (snackTimer !== undefined) clearTimeout(snackTimer);
  snackTimer = undefined;
  set({ ...state, snack: null });
}

/** Empties every sheet and message; for tests and for signing out. */
export function resetOverlays() {
  for (const s of state.sheets) s.close(undefined);
  if (snackTimer !== undefined) clearTimeout(snackTimer);
  snackTimer = undefined;
  set({ sheets: [], snack: null });
}
