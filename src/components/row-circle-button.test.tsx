// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { _buildTheme } from '../themes/theme';
import { RowCircleButton } from './row-circle-button';

function renderButton() {
  const onPress = vi.fn();
  render(
    <ThemeProvider theme={_buildTheme('light')}>
      <RowCircleButton label="Vehicles" icon={<svg data-testid="icon" />} onPress={onPress} />
    </ThemeProvider>,
  );
  return { onPress, button: screen.getByRole('button', { name: 'Vehicles' }) };
}

const ripples = (button: HTMLElement) => button.querySelectorAll('.MuiTouchRipple-ripple');
const leaving = (button: HTMLElement) => button.querySelectorAll('.MuiTouchRipple-childLeaving');

describe('RowCircleButton', () => {
  it('is named by its label, holds its icon in the circle, and presses once per click', async () => {
    const { onPress, button } = renderButton();
    expect(button.querySelector('.circle-button__circle [data-testid="icon"]')).not.toBeNull();
    await userEvent.setup().click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('mounts no ripple until pressed; the first press ripples at once, and letting go ends it', () => {
    const { button } = renderButton();
    expect(button.querySelector('.MuiTouchRipple-root')).toBeNull();
    act(() => void fireEvent.pointerDown(button));
    expect(ripples(button)).toHaveLength(1);
    act(() => void fireEvent.pointerUp(button));
    expect(leaving(button)).toHaveLength(1);
    // A second press uses the mounted ripple.
    act(() => void fireEvent.pointerDown(button));
    expect(ripples(button)).toHaveLength(2);
  });

  it('the space bar ripples while held, as a press does', () => {
    const { button } = renderButton();
    act(() => void fireEvent.keyDown(button, { key: ' ' }));
    expect(ripples(button)).toHaveLength(1);
    act(() => void fireEvent.keyUp(button, { key: ' ' }));
    expect(leaving(button)).toHaveLength(1);
  });
});
