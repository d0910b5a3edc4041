import type { DrawerScreenProps } from '@react-navigation/drawer';

import type { RootParamList, RouteName } from './routes';

/** Props of the screen of route `R`. */
export type ScreenProps<R extends RouteName = RouteName> = DrawerScreenProps<RootParamList, R>;

/** The navigation handle a screen passes to the service calls and the furniture. */
export type ScreenNavigation = ScreenProps['navigation'];
