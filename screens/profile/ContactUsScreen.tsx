import type { DrawerScreenProps } from '@react-navigation/drawer';

import type { DrawerParamList } from '../../app/navigation/routes';
import { BareScreen } from '../../core/ui/BareScreen';
import { strings } from '../../i18n';

export default function ContactUsScreen({ route }: DrawerScreenProps<DrawerParamList, 'ContactUsScreen'>) {
  const lan = (route.params as { lan?: string } | undefined)?.lan;
  return <BareScreen title={strings('lang.Contact')} lan={lan} />;
}
