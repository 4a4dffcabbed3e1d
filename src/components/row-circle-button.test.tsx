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

describe('RowCircleButton', () => {
  it('is named by its label, holds its icon in the circle, and presses once per click', async () => {
    const { onPress, button } = renderButton();
    expect(button.querySelector('.circle-button__circle [data-testid="icon"]')).not.toBeNull();
    await userEvent.setup().click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("a press mounts no ripple: the browser draws it (the theme's pressed layer)", async () => {
    const { button } = renderButton();
    await act(async () => void fireEvent.mouseDown(button, { clientX: 1, clientY: 1 }));
    await act(async () => void fireEvent.mouseUp(button));
    expect(ripples(button)).toHaveLength(0);
    expect(button.querySelector('.MuiTouchRipple-root')).toBeNull();
  });

  it('pulses when reached by the keyboard', async () => {
    const { button } = renderButton();
    await userEvent.setup().tab();
    expect(button).toHaveFocus();
    await act(async () => {});
    expect(button.querySelector('.MuiTouchRipple-ripplePulsate')).not.toBeNull();
  });
});
