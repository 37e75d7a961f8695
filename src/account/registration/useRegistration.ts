import { useCallback, useState } from 'react';

import { paths } from '../../services/paths';
import { useAlert } from '../../ui/alert/useAlert';
import { COMMUNICATION_ERROR_TITLE, postForm } from '../../services/postForm';
import { useBusy } from '../../ui/useBusy';
import {
  buildRegistrationBody,
  checkRegistration,
  fieldOfRefusal,
  filterInput,
  initialRegistrationForm,
  type FieldErrors,
  type RegistrationForm,
  type TypedField,
} from './registration';

/** The form's choices: picking one clears no error. */
type ChoiceField = 'accountType' | 'rifType' | 'telefonoPrefix' | 'telefonoRespPrefix';

/**
 * The registration form with its errors, and the request it sends. `onInvalid` hears of the
 * errors each check or refusal puts on the form.
 */
export function useRegistration(
  onRegistered: (correo: string) => void,
  onInvalid: (errors: FieldErrors) => void,
) {
  const [form, setForm] = useState<RegistrationForm>(initialRegistrationForm);
  const [errors, setErrors] = useState<FieldErrors>({});
  const { busy, run } = useBusy();
  const { showAlert, alertProps } = useAlert();

  const edit = useCallback((field: TypedField, text: string) => {
    setForm((current) => ({ ...current, [field]: filterInput(field, text) }));
    setErrors((current) => ({ ...current, [field]: undefined }));
  }, []);

  const choose = useCallback(
    <K extends ChoiceField>(field: K, value: RegistrationForm[K]) =>
      setForm((current) => ({ ...current, [field]: value })),
    [],
  );

  const toggleTerms = useCallback(() => {
    setForm((current) => ({ ...current, termsAccepted: !current.termsAccepted }));
    setErrors((current) => ({ ...current, terms: undefined }));
  }, []);

  const handleRegister = () => {
    const found = checkRegistration(form);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      onInvalid(found);
      return;
    }
    return run(async () => {
      const outcome = await postForm(paths.registro, buildRegistrationBody(form));
      if (outcome.kind === 'accepted') {
        onRegistered(form.email);
      } else if (outcome.kind === 'refused') {
        const field = fieldOfRefusal(outcome.message);
        // A person's form hides the responsible-person block; a message there would go unseen.
        const hidden = field === 'responsableNombre' && form.accountType !== 'institucion';
        if (field && !hidden) {
          const refused = { [field]: outcome.message };
          setErrors(refused);
          onInvalid(refused);
        } else showAlert('Error al registrar', outcome.message, 'error');
      } else {
        showAlert(COMMUNICATION_ERROR_TITLE, outcome.message, 'error');
      }
    });
  };

  return { form, errors, busy, edit, choose, toggleTerms, handleRegister, alertProps };
}
