import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../app/navigation/routes';
import { BareScreen } from '../../core/ui/BareScreen';
import { strings } from '../../i18n';

export default function Confirmation({ route }: NativeStackScreenProps<RootStackParamList, 'Confirmation'>) {
  const lan = (route.params as { lan?: string } | undefined)?.lan;
  return <BareScreen title={strings('lang.Confirmation_Code')} lan={lan} />;
}
