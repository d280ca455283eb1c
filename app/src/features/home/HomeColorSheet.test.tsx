/*
 * Drives the home colour sheet through a fake service and a real session container. One group of
 * tests checks which presets are offered and which one starts selected, the other what a save does
 * to the session and the sheet. Helpers read the radios by their labels, which are the hex codes
 * themselves.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/client';
import { HomeColorPreset, User } from '../../core/api/model';
import { resetOverlays } from '../../core/widgets';
import { showHomeColorSheet } from './HomeColorSheet';
import { BUILT_IN_PRESETS } from './homeColors';
import { account, renderWithService, user } from './testKit';

afterEach(() => act(() => resetOverlays()));

/**
 * Opens the sheet for a user with the given colour. By default the preset request fails, so tests
 * that don't care about loading run on the built-in list; ops is spread last and can replace
 * either answer.
 */
function openSheet(homeColor: string, ops: Parameters<typeof renderWithService>[1] = {}) {
  const me = () => Promise.resolve({ user: { ...user, homeColor }, account });
  const kit = renderWithService(null, {
    me,
    homeColors: () => Promise.reject(new ApiException('Down')),
    ...ops,
  });
  let done!: Promise<void>;
  act(() => {
    // Kept as a promise because it settles when the sheet closes; the save test awaits it as proof
    // of closing.
    done = showHomeColorSheet();
  });
  return { ...kit, done };
}

/**
 * Waits for the radios, which are drawn once the session has loaded, then returns the labels of
 * all checked ones. A list lets a test prove that exactly one is selected.
 */
const checked = async () => {
  const sheet = await screen.findByRole('dialog', { name: 'Home Color' });
  await within(sheet).findAllByRole('radio');
  return within(sheet)
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.getAttribute('aria-label'));
};

const radios = async () =>
  (
    await within(await screen.findByRole('dialog', { name: 'Home Color' })).findAllByRole('radio')
  ).map((r) => r.getAttribute('aria-label'));

describe('home colour sheet', () => {
  // The first case differs from its preset by letter case alone and still matches. The third is
  // not a preset, so the first preset is selected instead.
  it.each([
    ['#6366f1', '#6366F1'],
    ['#2196F3', '#2196F3'],
    ['#123456', '#2196F3'],
  ])('a user with %s sees %s selected', async (homeColor, selected) => {
    openSheet(homeColor);
    expect(await checked()).toEqual([selected]);
  });

  it.each<[string, () => Promise<HomeColorPreset[]>]>([
    ['fail', () => Promise.reject(new ApiException('Down'))],
    ['come back empty', () => Promise.resolve([])],
  ])('offers the built-in presets when the presets %s', async (_, homeColors) => {
    openSheet('#2196F3', { homeColors });
    expect(await radios()).toEqual(BUILT_IN_PRESETS);
  });

  it('offers the loaded presets in upper case', async () => {
    const homeColors = () =>
      Promise.resolve(
        ['#aa0000', '#00bb00'].map((hex, id) => HomeColorPreset.fromJson({ id, hex })),
      );
    openSheet('#00BB00', { homeColors });
    // Retried because the built-in presets can be on screen until the request answers, and a
    // single read could catch those.
    await waitFor(async () => expect(await radios()).toEqual(['#AA0000', '#00BB00']));
    expect(await checked()).toEqual(['#00BB00']);
  });

  it('saves the first preset when the colour is none of them and nothing was tapped', async () => {
    const u = userEvent.setup();
    const updateMe = vi.fn(() => Promise.resolve(User.fromJson({ ...user, homeColor: '#2196F3' })));
    const { container, done } = openSheet('#123456', { updateMe });
    // The Save button appears together with the radios, so this wait must come before the click.
    await checked();
    await u.click(screen.getByRole('button', { name: 'Save' }));
    await done;
    expect(updateMe).toHaveBeenCalledWith({ homeColor: '#2196F3' });
    expect(container.session.state?.user.homeColor).toBe('#2196F3');
    expect(screen.queryByRole('dialog', { name: 'Home Color' })).not.toBeInTheDocument();
  });

  it('a failed save shows the error and keeps the sheet, the choice and the old colour', async () => {
    const u = userEvent.setup();
    const updateMe = vi.fn(() => Promise.reject(new ApiException('Could not save')));
    const { container } = openSheet('#2196F3', { updateMe });
    await checked();
    await u.click(screen.getByRole('radio', { name: '#F97316' }));
    await u.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Could not save')).toBeInTheDocument();
    expect(updateMe).toHaveBeenCalledWith({ homeColor: '#F97316' });
    // The tapped colour stays selected in the sheet while the session, checked next, still holds
    // the old one.
    expect(await checked()).toEqual(['#F97316']);
    expect(container.session.state?.user.homeColor).toBe('#2196F3');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});
