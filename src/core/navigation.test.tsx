/*
 * Drives pushPage and goBack against a real native stack and reads the resulting route names from
 * the shared navigationRef. The stack registers just two screens, which leaves the other page
 * names free to test the refusal path. The last test renders nothing, so the helpers meet a ref
 * that is not ready.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LogService } from './log_service';
import { goBack, navigationRef, pushPage, type RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Home = () => <Text>home</Text>;
const Admin = () => <Text>admin</Text>;

/**
 * Attaching navigationRef here is what lets pushPage and goBack, which take no container, act on
 * this stack.
 */
function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="AdminScreen" component={Admin} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

beforeEach(() => jest.spyOn(LogService, 'w').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it('pushes a page over the shell and goes back to it', async () => {
  renderStack();
  // The async act lets React finish the state updates from the dispatch before the routes are
  // read.
  await act(async () => pushPage('AdminScreen'));
  expect(routes()).toEqual(['Home', 'AdminScreen']);
  expect(screen.getByText('admin')).toBeTruthy();
  await act(async () => goBack());
  expect(routes()).toEqual(['Home']);
  // Back on the root page leaves it in place.
  await act(async () => goBack());
  expect(routes()).toEqual(['Home']);
});

it('opens nothing for a page that is not registered', async () => {
  renderStack();
  // MarketScreen is a valid PageName, so it compiles; it is refused at run time because this
  // stack's routeNames lacks it.
  await act(async () => pushPage('MarketScreen'));
  expect(routes()).toEqual(['Home']);
  expect(LogService.w).toHaveBeenCalledWith('navigation: page not available → MarketScreen');
});

it('does nothing before the container is ready', () => {
  expect(() => pushPage('AdminScreen')).not.toThrow();
  expect(() => goBack()).not.toThrow();
});
