import { registerRootComponent } from 'expo';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

// Nothing of the app's own: a store and a drawer with as many routes as the app has.
const slice = createSlice({ name: 'demo', initialState: { n: 0 }, reducers: {} });
const store = configureStore({ reducer: { demo: slice.reducer } });
const names = Array.from({ length: 37 }, (_, i) => `Route${i + 1}`);
const Drawer = createDrawerNavigator();

function Page({ route }: { route: { name: string } }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="baseline-ready">{route.name}</Text>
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
              <Drawer.Screen key={n} name={n} component={Page} />
            ))}
          </Drawer.Navigator>
        </NavigationContainer>
      </Provider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
