import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { useUser } from '../services/UserContext';
import type { MainTabParamList } from '../shell/routes';
import { colors } from '../ui/colors';
import { ConfirmDialog } from './ConfirmDialog';

export interface ProfileIncompleteDialogProps {
  visible: boolean;
  onClose: () => void;
  /** What to say when the address is still provisional, and when other data are. */
  messages: { location: string; officialData: string };
}

/** Holds back an action until the profile is complete, with a way to the profile tab. */
export function ProfileIncompleteDialog({
  visible,
  onClose,
  messages,
}: ProfileIncompleteDialogProps) {
  const { profileStatus } = useUser();
  const navigation = useNavigation<NavigationProp<MainTabParamList>>();
  return (
    <ConfirmDialog
      visible={visible}
      icon="alert-circle"
      iconColor={colors.warningDark}
      title="Perfil Incompleto"
      message={profileStatus.isTempLocation ? messages.location : messages.officialData}
      cancelLabel="Cancelar"
      confirmLabel="Ir al Perfil"
      confirmColor={colors.primary}
      onCancel={onClose}
      onConfirm={() => {
        onClose();
        navigation.navigate('Perfil');
      }}
    />
  );
}
