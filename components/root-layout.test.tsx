import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import RootLayout from '@/app/_layout';

// Font loading under the test's control: useFonts reports whatever `mockFontState.loaded` says.
const mockFontState = { loaded: false, listeners: new Set<() => void>(), requested: {} as Record<string, unknown> };
jest.mock('expo-font', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('expo-font'),
    useFonts: (fonts: Record<string, unknown>) => {
      mockFontState.requested = fonts;
      const loaded = useSyncExternalStore(
        (listener: () => void) => {
          mockFontState.listeners.add(listener);
          return () => mockFontState.listeners.delete(listener);
        },
        () => mockFontState.loaded,
      );
      return [loaded, null];
    },
  };
});
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), Stack: () => null }));

it('keeps the splash screen up, drawing nothing, until both Inter fonts are loaded', async () => {
  const hide = SplashScreen.hideAsync as jest.Mock;
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  const { toJSON } = render(<RootLayout />);
  await act(async () => {});
  expect(Object.keys(mockFontState.requested).sort()).toEqual(['Inter', 'InterBold']);
  expect(hide).not.toHaveBeenCalled();
  expect(toJSON()).toBeNull();

  await act(async () => {
    mockFontState.loaded = true;
    mockFontState.listeners.forEach((listener) => listener());
  });
  expect(hide).toHaveBeenCalledTimes(1);
  expect(screen.toJSON()).not.toBeNull();
});
