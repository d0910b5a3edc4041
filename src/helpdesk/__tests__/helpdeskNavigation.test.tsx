import { act, fireEvent, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';

import { createDrawerNavigator } from '@react-navigation/drawer';

import type { RootParamList } from '../../config/routes';
import { renderWithProviders } from '../../testSupport/render';
import { ServiceAdd } from '../ServiceAddScreen';
import { Service } from '../ServiceScreen';

// The drawer navigator as the app sets it up: screens kept alive, back to the screen one came from.
const Drawer = createDrawerNavigator<RootParamList>();
function Navigator() {
  return (
    <Drawer.Navigator backBehavior="history" screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Service" component={Service} />
      <Drawer.Screen name="ServiceAdd" component={ServiceAdd} />
    </Drawer.Navigator>
  );
}

const PAYMENT = 'ฝ่ายบริการช่วยเหลือด้านการชำระเงินค่าทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)';
const RECEIVING = 'ฝ่ายบริการช่วยเหลือด้านการรับสำเนาเอกสารจดหมายเหตุ (ออนไลน์)';

// The real navigator keeps the form alive between visits: each visit's topic is the one chosen.
test('topic choice, form, back, the other topic: the form follows every choice', async () => {
  const ref = createNavigationContainerRef<RootParamList>();
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <Navigator />
    </NavigationContainer>,
  );
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  // The topic buttons read as their two visible lines.
  const topic = (name: string) =>
    screen.getByLabelText(
      name === PAYMENT
        ? 'ฝ่ายบริการช่วยเหลือด้านการชำระเงินค่า ทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)'
        : 'ฝ่ายบริการช่วยเหลือด้านการรับสำเนา เอกสารจดหมายเหตุ (ออนไลน์)',
    );

  // Opened first with no parameter at all (as by its address): the payment topic.
  act(() => ref.navigate('ServiceAdd'));
  expect(screen.getByText(PAYMENT)).toBeTruthy();
  act(() => ref.navigate('Service'));

  fireEvent.press(topic(RECEIVING));
  expect(ref.getCurrentRoute()).toMatchObject({ name: 'ServiceAdd', params: { useForm: 2 } });
  expect(screen.getByText(RECEIVING)).toBeTruthy();
  expect(screen.queryByText(PAYMENT)).toBeNull();

  act(() => ref.goBack());
  expect(ref.getCurrentRoute()?.name).toBe('Service');
  fireEvent.press(topic(PAYMENT));
  expect(ref.getCurrentRoute()).toMatchObject({ name: 'ServiceAdd', params: { useForm: 1 } });
  expect(screen.getByText(PAYMENT)).toBeTruthy();
  expect(screen.queryByText(RECEIVING)).toBeNull();
});
