import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerContentScrollView } from '@react-navigation/drawer';
import { StyleSheet, Text } from 'react-native';

import { colors, shared } from './theme';

/** The drawer's content: who is signed in and the entries of the app's areas. */
export function DrawerMenu(props: DrawerContentComponentProps) {
  return (
    <DrawerContentScrollView {...props} style={styles.panel}>
      <Text style={shared.title}>qav</Text>
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({ panel: { backgroundColor: colors.white } });
