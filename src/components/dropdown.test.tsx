// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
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

const property = { kind: 'property' };
const auto = { kind: 'auto' };
const ten = { kind: 'ten' };
const two = { kind: 'two' };
// Names that look like integers among others: a plain object would list "2" and "10" first.
const pairs: [string, object][] = [
  ['Property', property],
  ['Auto', auto],
  ['10', ten],
  ['2', two],
];

describe('Dropdown', () => {
  it.each([
    ['a map', new Map(pairs)],
    ['a list of pairs', pairs],
  ])(
    'shows its hint, lists the names of %s in its order and hands back the value',
    async (_, options) => {
      const user = userEvent.setup();
      const onChanged = vi.fn();
      render(<Chooser options={options} onChanged={onChanged} />);

      const chooser = screen.getByRole('combobox', { name: 'Type of Claim' });
      expect(chooser).toHaveTextContent('Type of Claim');
      await user.click(chooser);
      expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
        'Property',
        'Auto',
        '10',
        '2',
      ]);
      await user.click(screen.getByRole('option', { name: 'Auto' }));
      expect(onChanged).toHaveBeenCalledWith(auto);
      expect(await screen.findByRole('combobox', { name: 'Type of Claim' })).toHaveTextContent(
        'Auto',
      );
    },
  );

  it("opens its menu after the press's own frame, from the pointer or the keyboard", async () => {
    render(<Chooser options={pairs} onChanged={vi.fn()} />);
    const chooser = screen.getByRole('combobox', { name: 'Type of Claim' });
    fireEvent.mouseDown(chooser);
    // * the press's frame: the chooser has the focus, the menu is not drawn yet
    expect(chooser).toHaveFocus();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(await screen.findByRole('listbox')).toBeVisible();
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());

    fireEvent.keyDown(chooser, { key: 'ArrowDown' });
    expect(await screen.findByRole('option', { name: 'Property' })).toHaveFocus();
  });

  it("closes its menu after the press's own frame, the choice handed back at once", async () => {
    const onChanged = vi.fn();
    render(<Chooser options={pairs} onChanged={onChanged} />);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Type of Claim' }));
    fireEvent.click(await screen.findByRole('option', { name: '10' }));
    // * the press's frame: the choice is made, the menu is still drawn
    expect(onChanged).toHaveBeenCalledWith(ten);
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(screen.getByRole('combobox', { name: 'Type of Claim' })).toHaveTextContent('10');
  });

  it('takes no plain object, whose integer-like keys would come first', () => {
    // The typecheck holds this one: a plain object does not keep "10" after "Property".
    // @ts-expect-error a plain object is not options
    const options: DropdownOptions<object> = { Property: property, 10: ten };
    expect(Object.keys(options)).toEqual(['10', 'Property']);
  });
});
