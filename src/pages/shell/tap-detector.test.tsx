// @vitest-environment jsdom
import { ListItemButton, TextField } from '@mui/material';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TapDetector } from './tap-detector';

/**
 * Renders one plain text among native, role-marked and library controls, and returns the spy that
 * counts the taps let through.
 */
function renderDetector() {
  const onTap = vi.fn();
  render(
    <TapDetector onTap={onTap}>
      <p>plain text</p>
      <button>
        <span>inside a button</span>
      </button>
      <div role="tab">a tab</div>
      <label>
        a label <input aria-label="field" />
      </label>
      <ListItemButton>
        <span>a row with an action</span>
      </ListItemButton>
      <TextField label="Date" data-testid="text-field" />
    </TapDetector>,
  );
  return onTap;
}

describe('TapDetector', () => {
  it.each([
    ['plain text', true],
    ['inside a button', false],
    ['a tab', false],
    ['a row with an action', false],
  ])('a tap on %s restarts the timer: %s', (text, counts) => {
    const onTap = renderDetector();
    // No press comes before this click, so there is no start point to measure a drag from; on
    // plain text it must count all the same.
    fireEvent.click(screen.getByText(text));
    expect(onTap).toHaveBeenCalledTimes(counts ? 1 : 0);
  });

  it('ignores taps on fields, their frames, and drags', () => {
    const onTap = renderDetector();
    fireEvent.click(screen.getByLabelText('field'));
    // The outlined frame around the library's text field, outside its input.
    const frame = screen.getByTestId('text-field').querySelector('fieldset');
    expect(frame).not.toBeNull();
    fireEvent.click(frame!);
    const text = screen.getByText('plain text');
    // Press and click lie 70 px apart vertically, which makes this a drag even on the text that
    // otherwise counts.
    fireEvent.pointerDown(text, { clientX: 10, clientY: 10 });
    fireEvent.click(text, { clientX: 10, clientY: 80 });
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(text, { clientX: 10, clientY: 10 });
    // A shift of 3 px across and 2 px down from the press is still a tap.
    fireEvent.click(text, { clientX: 13, clientY: 12 });
    // The spy is never reset, so this is the total for the whole test: none of the earlier clicks
    // added to it.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
