import type { DrawerScreenProps } from '@react-navigation/drawer';

import type { DrawerParamList } from '../../app/navigation/routes';
import { BareScreen } from '../../core/ui/BareScreen';

export default function CategoryScreen({ route }: DrawerScreenProps<DrawerParamList, 'CategoryScreen'>) {
  const lan = (route.params as { lan?: string } | undefined)?.lan;
  return <BareScreen title={route.params?.name ?? ''} lan={lan} />;
}
