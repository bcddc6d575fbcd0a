import type { DrawerScreenProps } from '@react-navigation/drawer';

import type { DrawerParamList } from '../../app/navigation/routes';
import { BareScreen } from '../../core/ui/BareScreen';
import { strings } from '../../i18n';

export default function ChangePassword({ route }: DrawerScreenProps<DrawerParamList, 'ChangePassword'>) {
  const lan = (route.params as { lan?: string } | undefined)?.lan;
  return <BareScreen title={strings('lang.Change_Password')} lan={lan} />;
}
