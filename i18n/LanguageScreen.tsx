/*
 * Draws a bare screen titled with the word for language, passing on the route's `lan`, or
 * undefined when there are no params.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';

import type { DrawerParamList } from '../app/navigation/routes';
import { BareScreen } from '../core/ui/BareScreen';
import { strings } from '.';

export default function LanguageScreen({ route }: DrawerScreenProps<DrawerParamList, 'Language'>) {
  const lan = (route.params as { lan?: string } | undefined)?.lan;
  return <BareScreen title={strings('lang.Language')} lan={lan} />;
}
