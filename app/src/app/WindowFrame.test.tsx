/*
 * Checks the rule that shows the app as a phone-sized column in a wide window, first as plain
 * arithmetic in frameLayout and then in a rendered WindowFrame. The rendered test changes the
 * window width and reads both the column's style and the width its children are told.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { frameLayout } from './frame';
import { useWindowWidth, WindowFrame } from './WindowFrame';

function Width() {
  return <p>{`width ${useWindowWidth()}`}</p>;
}

const realWidth = window.innerWidth;

/**
 * The test window has no real layout, so the width is set by hand and the event sent by hand; act
 * lets React finish rendering before the next check.
 */
function resizeTo(width: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: realWidth });
});

describe('wide-window rule', () => {
  it.each([
    [390, false, 390],
    [520, false, 520],
    [521, true, 430],
    [1280, true, 430],
  ])('a window %i wide: column %s, pages measure %i', (width, wide, pageWidth) => {
    expect(frameLayout(width)).toEqual({ wide, pageWidth });
  });

  it('lays the pages out in the 430 column past 520 and back, without remounting them', () => {
    resizeTo(520);
    render(
      <WindowFrame>
        <input aria-label="kept" defaultValue="" />
        <Width />
      </WindowFrame>,
    );
    const column = document.querySelector<HTMLElement>('[data-app-column]')!;
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'kept' });
    input.value = 'typed';
    expect(screen.getByText('width 520')).toBeInTheDocument();
    expect(column.style.width).toBe('100%');

    resizeTo(521);
    expect(screen.getByText('width 430')).toBeInTheDocument();
    expect(column.style.width).toBe('430px');
    expect(column.parentElement!.style.background).toBe('rgb(233, 238, 243)');
    // Compares the element itself, not its look: a remount would create a new input and lose the
    // typed text.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'kept' })).toBe(input);

    resizeTo(400);
    expect(screen.getByText('width 400')).toBeInTheDocument();
    expect(input.value).toBe('typed');
  });
});
