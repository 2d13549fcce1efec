// Renders screens inside the app's real shell pieces (jotai store, Paper, safe area, native stack)
// so navigation, dialogs and message bars behave as in the app. Used by the screen tests only.

import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PAPER_SETTINGS } from '../../components/app_icon';
import type { RootStackParamList } from '../../navigation';
import { PaperProvider } from '../../paper';
import { appTheme } from '../../theme';
import { PHONE_WINDOW_METRICS } from '../../window_metrics';

type RouteName = keyof RootStackParamList;
type JotaiStore = ReturnType<typeof createStore>;

/** A stand-in page that counts how often it was put on screen. */
export function stubScreen(name: string): { component: ComponentType; mounts: () => number } {
  let mounts = 0;
  function Stub() {
    useEffect(() => {
      mounts += 1;
    }, []);
    return <Text>{`${name} page`}</Text>;
  }
  return { component: Stub, mounts: () => mounts };
}

export interface RenderedStack {
  store: JotaiStore;
  navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  /** The names of the routes on the stack, bottom first. */
  routeNames(): string[];
}

export async function renderStack(options: {
  initial: RouteName;
  screens: Partial<Record<RouteName, ComponentType<any>>>;
  store?: JotaiStore;
}): Promise<RenderedStack & Awaited<ReturnType<typeof render>>> {
  const store = options.store ?? createStore();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const rendered = await render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={PHONE_WINDOW_METRICS}>
        <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator
              initialRouteName={options.initial}
              screenOptions={{ headerShown: false }}
            >
              {Object.entries(options.screens).map(([name, component]) => (
                <Stack.Screen key={name} name={name as RouteName} component={component!} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  return {
    ...rendered,
    store,
    navigation,
    routeNames: () => navigation.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}

interface HostLike {
  props: { style?: unknown };
  parent: HostLike | null;
}

/** The nearest background colour at or above a rendered element: what colour a bar is drawn on. */
export function backgroundColorOf(element: HostLike): string | undefined {
  for (let node: HostLike | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    if (style?.backgroundColor) return String(style.backgroundColor);
  }
  return undefined;
}

/** The scroll box a rendered element lies in: the nearest element above it that scrolls. */
export function scrollBoxOf<T extends { props: { onScroll?: unknown }; parent: T | null }>(
  element: T,
): T {
  for (let node: T | null = element.parent; node; node = node.parent) {
    if (typeof node.props.onScroll === 'function') return node;
  }
  throw new Error('the element is in no scroll box');
}

interface FiberLike {
  memoizedProps?: { onPress?: unknown } | null;
  return: FiberLike | null;
}

/**
 * Two presses inside one update, before the screen can redraw: a fast double tap. The press
 * handler is looked up the way fireEvent does, through the components above the element.
 */
export async function doubleTap(element: { unstable_fiber: unknown }): Promise<void> {
  let fiber = element.unstable_fiber as FiberLike | null;
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  if (!fiber) throw new Error('the element has no press handler');
  const onPress = fiber.memoizedProps!.onPress as (event: unknown) => void;
  await act(async () => {
    onPress({ nativeEvent: {} });
    onPress({ nativeEvent: {} });
  });
}
