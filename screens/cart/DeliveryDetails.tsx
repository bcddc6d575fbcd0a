/*
 * Reads an optional `lan` from the route params and passes it with a translated title to
 * `BareScreen`; without params, `lan` is undefined.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';

import type { DrawerParamList } from '../../app/navigation/routes';
import { BareScreen } from '../../core/ui/BareScreen';
import { strings } from '../../i18n';

export default function DeliveryDetails({ route }: DrawerScreenProps<DrawerParamList, 'DeliveryDetails'>) {
  const lan = (route.params as { lan?: string } | undefined)?.lan;
  return <BareScreen title={strings('lang.Delivery_Details')} lan={lan} />;
}
