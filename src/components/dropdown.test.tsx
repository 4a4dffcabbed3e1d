// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { _buildTheme } from '../themes/theme';
import { Dropdown, type DropdownOptions } from './dropdown';

function Chooser<T>({
  options,
  onChanged,
}: {
  options: DropdownOptions<T>;
  onChanged: (v: T) => void;
}) {
  const [value, setValue] = useState<T | undefined>(undefined);
  return (
    <ThemeProvider theme={_buildTheme('light')}>
      <Dropdown
        hint="Type of Claim"
        value={value}
        options={options}
        onChanged={(v) => {
          setValue(v);
          onChanged(v);
        }}
      />
    </ThemeProvider>
  );
}

describe('Dropdown', () => {
  it('shows its hint, lists the names in map order and hands back the value', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const auto = { kind: 'auto' };
    const options = new Map<string, object>([
      ['Property', { kind: 'property' }],
      ['Auto', auto],
      ['10', { kind: 'ten' }],
    ]);
    render(<Chooser options={options} onChanged={onChanged} />);

    const chooser = screen.getByRole('combobox', { name: 'Type of Claim' });
    expect(chooser).toHaveTextContent('Type of Claim');
    await user.click(chooser);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Property',
      'Auto',
      '10',
    ]);
    await user.click(screen.getByRole('option', { name: 'Auto' }));
    expect(onChanged).toHaveBeenCalledWith(auto);
    expect(screen.getByRole('combobox', { name: 'Type of Claim' })).toHaveTextContent('Auto');
  });
});
