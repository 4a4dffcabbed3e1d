import { defineForm } from '../../components/forms/form-description';
import { emailValidator } from '../../components/forms/validators';

/** The one-field form that starts registration and password recovery. */
export const emailForm = defineForm({
  rows: [
    {
      key: 'email',
      label: 'field.email',
      rules: { keyboard: 'email', autoComplete: 'email' },
      validator: emailValidator,
    },
  ],
});
