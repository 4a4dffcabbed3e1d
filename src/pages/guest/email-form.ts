// Its texts first: they are read while this module loads.
import '../../i18n/guest-texts';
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
