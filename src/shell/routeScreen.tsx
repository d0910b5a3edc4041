import type { ComponentType } from 'react';

import type { ScreenProps } from '../config/navigationTypes';

/** The screen of one route drawn by a component shared by several routes. */
export function routeScreen<R extends string>(
  Shared: ComponentType<{ route: R; navigation: ScreenProps['navigation'] }>,
  route: R,
) {
  function RouteScreen({ navigation }: ScreenProps) {
    return <Shared route={route} navigation={navigation} />;
  }
  RouteScreen.displayName = `${route}Screen`;
  return RouteScreen;
}
