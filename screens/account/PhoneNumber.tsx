import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../app/navigation/routes';
import { BareScreen } from '../../core/ui/BareScreen';
import { strings } from '../../i18n';

export default function PhoneNumber({ route }: NativeStackScreenProps<RootStackParamList, 'PhoneNumber'>) {
  const lan = (route.params as { lan?: string } | undefined)?.lan;
  return <BareScreen title={strings('lang.Reset_Password')} lan={lan} />;
}
