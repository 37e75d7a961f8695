import { useState } from 'react';

import { paths } from '../../services/paths';
import { useAlert } from '../../ui/alert/useAlert';
import { meetsPasswordRule, PASSWORD_RULE_MESSAGE } from '../../services/passwordRules';
import { COMMUNICATION_ERROR_TITLE, postForm } from '../../services/postForm';
import { useBusy } from '../../ui/useBusy';

export type ResetStage = 1 | 2;

/** Keeps digits, at most 6: the e-mailed code. */
export function filterCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

/** The two stages of a reset: verify the e-mailed code, then send it with the new password. */
export function useResetPassword(email: string, onReset: () => void) {
  const [stage, setStage] = useState<ResetStage>(1);
  const [code, setCodeText] = useState('');
  // The code the service accepted: the one the reset must carry.
  const [verifiedCode, setVerifiedCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { busy, run } = useBusy();
  const { showAlert, alertProps } = useAlert();

  const setCode = (text: string) => setCodeText(filterCode(text));

  const handleVerifyToken = () => {
    if (code.length !== 6) {
      showAlert('Código incompleto', 'El código debe tener exactamente 6 dígitos.', 'warning');
      return;
    }
    const token = code;
    return run(async () => {
      const outcome = await postForm(paths.passwordVerifyToken, { correo: email, token });
      if (outcome.kind === 'accepted') {
        showAlert(
          '¡Código Verificado!',
          'Tu identidad ha sido validada. Ahora ingresa tu nueva contraseña.',
          'success',
          () => {
            setVerifiedCode(token);
            setStage(2);
          },
        );
      } else {
        const title = outcome.kind === 'refused' ? 'Código inválido' : COMMUNICATION_ERROR_TITLE;
        showAlert(title, outcome.message, 'error');
      }
    });
  };

  const handleResetPassword = () => {
    if (!meetsPasswordRule(newPassword)) {
      showAlert('Contraseña no segura', PASSWORD_RULE_MESSAGE, 'warning');
      return;
    }
    if (confirmation !== newPassword) {
      showAlert(
        'Las contraseñas no coinciden',
        'Verifica que ambas contraseñas escritas sean idénticas.',
        'warning',
      );
      return;
    }
    return run(async () => {
      const outcome = await postForm(paths.passwordReset, {
        correo: email,
        token: verifiedCode,
        nueva_password: newPassword,
      });
      if (outcome.kind === 'accepted') {
        showAlert(
          '¡Contraseña Actualizada!',
          'Tu contraseña ha sido cambiada exitosamente. Ya puedes iniciar sesión.',
          'success',
          onReset,
        );
      } else {
        const title =
          outcome.kind === 'refused' ? 'No se pudo actualizar' : COMMUNICATION_ERROR_TITLE;
        showAlert(title, outcome.message, 'error');
      }
    });
  };

  return {
    stage,
    backToCode: () => setStage(1),
    code,
    setCode,
    newPassword,
    setNewPassword,
    confirmation,
    setConfirmation,
    busy,
    handleVerifyToken,
    handleResetPassword,
    alertProps,
  };
}
