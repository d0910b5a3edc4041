/*
 * Renders a drawer with 37 routes that share one page component, inside a Redux provider and a
 * navigation container. On any page the menu button opens the drawer and the tile goes to Route2.
 * The page prints the name of its own route, so the text on screen shows which route is active.
 */
import { registerRootComponent } from 'expo';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { Pressable, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

// Nothing of the app's own: a store and a drawer with as many routes as the app has.
const slice = createSlice({ name: 'demo', initialState: { n: 0 }, reducers: {} });
const store = configureStore({ reducer: { demo: slice.reducer } });
/**
 * Index 0 gives Route1 and index 36 gives Route37. The tile goes to Route2 by name, and the
 * first-tap benchmark knows an open drawer by its Route3 label, so the list needs at least three
 * entries.
 */
const names = Array.from({ length: 37 }, (_, i) => `Route${i + 1}`);
const Drawer = createDrawerNavigator();

type Nav = { openDrawer: () => void; navigate: (name: string) => void };

// A drawer button and a tile, as the app's Home has: what the first-tap benchmark taps.
function Page({ route, navigation }: { route: { name: string }; navigation: Nav }) {
  // On the web each testID becomes a data-testid attribute, and bench/firstTap.ts finds the
  // controls and the route name by these values. Rename them in both places.
  return (
    <View style={{ flex: 1 }}>
      <Pressable
        testID="baseline-menu"
        accessibilityRole="button"
        accessibilityLabel="menu"
        onPress={() => navigation.openDrawer()}
        style={{ height: 48, justifyContent: 'center', paddingHorizontal: 16 }}
      >
        <Text>menu</Text>
      </Pressable>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text testID="baseline-ready">{route.name}</Text>
        <Pressable
          testID="baseline-tile"
          accessibilityRole="button"
          onPress={() => navigation.navigate('Route2')}
          style={{ margin: 16, padding: 24, backgroundColor: '#eee' }}
        >
          <Text>Route2</Text>
        </Pressable>
      </View>
    </View>
  );
}

function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Provider store={store}>
        <NavigationContainer>
          <Drawer.Navigator screenOptions={{ headerShown: false }}>
            {names.map((n) => (
              <Drawer.Screen key={n} name={n} component={Page as never} />
            ))}
          </Drawer.Navigator>
        </NavigationContainer>
      </Provider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
