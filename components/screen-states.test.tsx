import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithTheme } from '@/test-utils/render-with-theme';
import { Colors, theme } from '@/theme/tokens';

import { ScreenStates, type ScreenState, type ScreenStateOrder } from './screen-states';

const drawn: Record<ScreenState, string> = {
  error: 'Could not load.',
  loading: 'Placeholders',
  empty: 'Nothing yet.',
  data: 'Rows',
};

// loading, error, empty → what an error-first screen draws, what a loading-first one draws.
const cases: [boolean, boolean, boolean, ScreenState, ScreenState][] = [
  [false, false, false, 'data', 'data'],
  [false, false, true, 'empty', 'empty'],
  [false, true, false, 'error', 'error'],
  [false, true, true, 'error', 'error'],
  [true, false, false, 'loading', 'loading'],
  [true, false, true, 'loading', 'loading'],
  [true, true, false, 'error', 'loading'],
  [true, true, true, 'error', 'loading'],
];

const rows = cases.flatMap(([loading, error, empty, errorFirst, loadingFirst]) => [
  { order: 'error-first' as ScreenStateOrder, loading, error, empty, shown: errorFirst },
  { order: 'loading-first' as ScreenStateOrder, loading, error, empty, shown: loadingFirst },
]);

describe('ScreenStates', () => {
  it.each(rows)(
    '$order with loading $loading, error $error, empty $empty draws $shown alone',
    async ({ order, loading, error, empty, shown }) => {
      await renderWithTheme(
        <ScreenStates
          order={order}
          loading={loading}
          error={error ? drawn.error : null}
          empty={empty}
          emptyText={drawn.empty}
          placeholder={<Text>{drawn.loading}</Text>}
        >
          <Text>{drawn.data}</Text>
        </ScreenStates>,
      );
      await screen.findByText(drawn[shown]);
      const others = Object.values(drawn).filter((text) => text !== drawn[shown]);
      for (const text of others) expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('draws the content for no rows when the screen has no empty notice', async () => {
    await renderWithTheme(
      <ScreenStates loading={false} error={null} placeholder={<Text>{drawn.loading}</Text>}>
        <Text>{drawn.data}</Text>
      </ScreenStates>,
    );
    expect(await screen.findByText(drawn.data)).toBeOnTheScreen();
  });

  it('frames the error and empty notices, not the placeholders or the content', async () => {
    const framed = (state: ScreenState) => (
      <ScreenStates
        loading={state === 'loading'}
        error={state === 'error' ? drawn.error : null}
        empty={state === 'empty'}
        emptyText={drawn.empty}
        placeholder={<Text>{drawn.loading}</Text>}
        frameNotice={(notice) => <Text testID="frame">{notice}</Text>}
      >
        <Text>{drawn.data}</Text>
      </ScreenStates>
    );
    const view = await renderWithTheme(framed('error'));
    for (const state of ['error', 'loading', 'empty', 'data'] as const) {
      view.rerender(framed(state));
      await screen.findByText(drawn[state]);
      expect(screen.queryByTestId('frame') !== null).toBe(state === 'error' || state === 'empty');
    }
  });

  it.each([
    ['the fixed red', undefined, theme.colors.danger],
    ["the screen's own colour", Colors.light.danger, Colors.light.danger],
  ])('draws the error text in %s', async (_case, errorColor, color) => {
    await renderWithTheme(
      <ScreenStates
        loading={false}
        error={drawn.error}
        errorColor={errorColor}
        placeholder={null}
        textStyle={{ fontSize: 15 }}
      />,
      'light',
    );
    expect(await screen.findByText(drawn.error)).toHaveStyle({ color, fontSize: 15 });
  });
});
