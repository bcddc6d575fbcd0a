/*
 * Shows a bare page under the Addresses title, handing on the route's language, which is undefined
 * when the route has no params.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';

import type { DrawerParamList } from '../../app/navigation/routes';
import { BareScreen } from '../../core/ui/BareScreen';
import { strings } from '../../i18n';

export default function Addresses({ route }: DrawerScreenProps<DrawerParamList, 'Addresses'>) {
  const lan = (route.params as { lan?: string } | undefined)?.lan;
  return <BareScreen title={strings('lang.Addresses')} lan={lan} />;
}
