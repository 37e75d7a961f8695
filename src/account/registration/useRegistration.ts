import { useCallback, useRef, useState } from 'react';

import { api, CONNECTION_ERROR } from '../../services/api';
import { paths } from '../../services/paths';
import { useAlert } from '../../shell/alert/useAlert';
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

/** The registration form with its errors, and the request it sends. */
export function useRegistration(onRegistered: () => void) {
  const [form, setForm] = useState<RegistrationForm>(initialRegistrationForm);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  // Taps arrive faster than the disabled button is drawn.
  const sending = useRef(false);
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

  const handleRegister = async () => {
    if (sending.current) return;
    const found = checkRegistration(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    sending.current = true;
    setBusy(true);
    try {
      const answer = await api.request(paths.registro, {
        method: 'POST',
        body: JSON.stringify(buildRegistrationBody(form)),
      });
      if (answer.ok) {
        onRegistered();
      } else {
        const text = await api.parseError(answer);
        const field = fieldOfRefusal(text);
        if (field) setErrors({ [field]: text });
        else showAlert('Error al registrar', text, 'error');
      }
    } catch (error) {
      showAlert(
        'Error de comunicación',
        error instanceof Error ? error.message : CONNECTION_ERROR,
        'error',
      );
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return { form, errors, busy, edit, choose, toggleTerms, handleRegister, alertProps };
}
