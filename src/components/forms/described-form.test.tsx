// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { _buildTheme } from '../../themes/theme';
import { DescribedForm, useFormValues } from './described-form';
import { defineForm, emailBody, type FormValues } from './form-description';
import { Form, FormKey } from './form-key';
import { CANT_BE_EMPTY, EMAIL_NOT_VALID, emailValidator, required } from './validators';

const contact = defineForm({
  subject: 'Contact',
  rows: [
    [
      { key: 'first', label: 'field.firstName', validator: required() },
      { key: 'last', label: 'field.lastName', validator: required() },
    ],
    {
      key: 'email',
      label: 'field.yourEmail',
      rules: { keyboard: 'email' },
      validator: emailValidator,
    },
    { key: 'phone', label: 'field.phoneNumber', rules: { digitsOnly: true, maxLength: 10 } },
    {
      key: 'vin',
      label: 'field.vehicleVin',
      rules: { capitalize: 'characters', maxLength: 17, showCounter: true },
    },
  ],
  lines: (v) => [`Name: ${v.first} ${v.last}`, `Email: ${v.email}`, `Phone Number: ${v.phone}`],
});

function Harness({ onSubmit }: { onSubmit: (values: FormValues<string>) => void }) {
  const [formKey] = useState(() => new FormKey());
  const [values, setValue] = useFormValues(contact);
  return (
    <ThemeProvider theme={_buildTheme('light')}>
      <Form formKey={formKey}>
        <DescribedForm form={contact} values={values} onChange={setValue} />
        <button onClick={() => formKey.validate() && onSubmit(values)}>Send</button>
      </Form>
    </ThemeProvider>
  );
}

describe('DescribedForm', () => {
  it('validates only on submit, each control showing its own message', async () => {
    const user = userEvent.setup();
    const submit = vi.fn();
    render(<Harness onSubmit={submit} />);
    await user.type(screen.getByLabelText('Your Email'), 'client@demo');
    // * nothing is checked while typing
    expect(screen.queryByText(EMAIL_NOT_VALID)).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getAllByText(CANT_BE_EMPTY)).toHaveLength(2);
    expect(screen.getByText(EMAIL_NOT_VALID)).toBeInTheDocument();
    expect(submit).not.toHaveBeenCalled();

    await user.type(screen.getByLabelText('First Name'), 'Jo');
    await user.type(screen.getByLabelText('Last Name'), 'Lee');
    await user.type(screen.getByLabelText('Your Email'), '.test');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(screen.queryByText(CANT_BE_EMPTY)).not.toBeInTheDocument();
    expect(submit).toHaveBeenCalledOnce();
    const values = submit.mock.calls[0]![0] as FormValues<
      'first' | 'last' | 'email' | 'phone' | 'vin'
    >;
    expect(emailBody(contact.lines!(values))).toBe(
      'Name: Jo Lee\n\nEmail: client@demo.test\n\nPhone Number: \n\n',
    );
  });

  it('keeps what the input rules allow, and shows a counter only where asked', async () => {
    const user = userEvent.setup();
    render(<Harness onSubmit={() => undefined} />);
    await user.type(screen.getByLabelText('Phone Number'), '(555) 123-45678901');
    expect(screen.getByLabelText('Phone Number')).toHaveValue('5551234567');
    await user.type(screen.getByLabelText('Vehicle Vin'), '1hgcm8263');
    expect(screen.getByLabelText('Vehicle Vin')).toHaveValue('1HGCM8263');
    expect(screen.getByText('9/17')).toBeInTheDocument();
  });
});

describe('emailValidator', () => {
  it.each([
    ['', false],
    ['client@demo', false],
    ['client@de_mo.test', false],
    ['first.last+tag@mail-1.demo.co.test', true],
    ['a_b-c@x.y', true],
    ['client@demo.', false],
    ['client@demo..', true],
    ['Client@Demo.Test', true],
    [' client@demo.test', false],
    ['client@@demo.test', false],
    ['client@demo.test\n', false],
    ['cli ent@demo.test', false],
    ['@demo.test', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(emailValidator(text) === undefined).toBe(valid);
  });
});
