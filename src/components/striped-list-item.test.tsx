// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { _buildTheme } from '../themes/theme';
import { StripedListItem } from './striped-list-item';

function renderRows(rows: { onTap?: () => void; onButton?: () => void }[]) {
  return render(
    <ThemeProvider theme={_buildTheme('light')}>
      <ul>
        {rows.map((row, i) => (
          <li key={i} data-testid={`row-${i}`}>
            <StripedListItem
              isEven={i % 2 === 0}
              onTap={row.onTap}
              title={<span>{`Row ${i}`}</span>}
              leftChildren={[<span key="d">detail</span>]}
              rightChildren={
                row.onButton ? [<button key="b" onClick={row.onButton}>{`Act ${i}`}</button>] : []
              }
            />
          </li>
        ))}
      </ul>
    </ThemeProvider>,
  );
}

describe('StripedListItem', () => {
  it('alternates the background colour and the off colour', () => {
    renderRows([{}, {}, {}]);
    const fill = (i: number) =>
      getComputedStyle(screen.getByTestId(`row-${i}`).firstElementChild!).backgroundColor;
    // Light theme: 0xFFEEEEEE, then 0xFFFFFFFF.
    expect([fill(0), fill(1), fill(2)]).toEqual([
      'rgb(238, 238, 238)',
      'rgb(255, 255, 255)',
      'rgb(238, 238, 238)',
    ]);
  });

  it('is a control named by its title only when it has a tap action', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const onButton = vi.fn();
    renderRows([{ onTap, onButton }, { onButton }]);

    expect(screen.getByRole('button', { name: 'Row 0' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Row 1' })).not.toBeInTheDocument();
    expect(within(screen.getByTestId('row-1')).getAllByRole('button')).toHaveLength(1);

    // jsdom has no hit testing: a press on the row's text is checked in the browser tests.
    await user.click(screen.getByRole('button', { name: 'Row 0' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // A button of the row does its own work and does not also tap the row.
    await user.click(screen.getByRole('button', { name: 'Act 0' }));
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
