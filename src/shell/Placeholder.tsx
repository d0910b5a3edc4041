import { Text, View } from 'react-native';

import type { ScreenProps } from '../app/navigationTypes';
import type { RouteName } from '../app/routes';
import { Screen } from './Screen';
import { shared } from './theme';

/** A route whose screen is not built yet: it shows its name. */
export function placeholder(route: RouteName) {
  function PlaceholderScreen({ navigation }: ScreenProps) {
    return (
      <Screen nav={navigation} tab={null}>
        <View style={shared.card}>
          <Text style={shared.title}>{route}</Text>
        </View>
      </Screen>
    );
  }
  PlaceholderScreen.displayName = `${route}Screen`;
  return PlaceholderScreen;
}
