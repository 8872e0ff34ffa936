import { screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Screen } from '@/components/screen';
import { hostParent } from '@/test-utils/host-parent';
import { renderWithTheme } from '@/test-utils/render-with-theme';
import { Colors } from '@/theme/tokens';

const background = Colors.purple.background;
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

describe('a scrolled screen with a backdrop', () => {
  it.each([
    ['inside a safe area', ['left', 'right'] as const],
    ['without one', undefined],
  ])('keeps the backdrop still behind the scroll view %s', async (_case, safeArea) => {
    await renderWithTheme(
      <Screen
        preset="scroll"
        safeArea={safeArea}
        backdrop={<View testID="backdrop" />}
        scrollProps={{ testID: 'scroll' }}
      >
        <Text>Row</Text>
      </Screen>,
      'purple',
    );
    const scroll = await screen.findByTestId('scroll');
    const backdrop = screen.getByTestId('backdrop');

    // Siblings in the frame, which paints the background: the backdrop does not scroll away with
    // the rows, and the scroll view paints nothing over it.
    const frame = hostParent(backdrop)!;
    expect(hostParent(scroll)).toBe(frame);
    expect(flat(frame)).toMatchObject({ flex: 1, backgroundColor: background });
    expect(flat(scroll).backgroundColor).toBeUndefined();
    expect(within(scroll).getByText('Row')).toBeOnTheScreen();
    expect(within(scroll).queryByTestId('backdrop')).toBeNull();
  });
});

describe('a screen that is one list', () => {
  it('gives the list the background, with no view of its own around it', async () => {
    await renderWithTheme(
      <Screen
        preset="list"
        style={{ marginTop: 4 }}
        renderList={(frameStyle) => (
          <FlatList testID="rows" style={frameStyle} data={['a']} renderItem={({ item }) => <Text>{item}</Text>} />
        )}
      />,
      'purple',
    );
    const list = await screen.findByTestId('rows');
    expect(flat(list)).toEqual({ backgroundColor: background, marginTop: 4 });
    for (let node = hostParent(list); node !== null; node = hostParent(node)) {
      expect(flat(node).backgroundColor).not.toBe(background);
    }
  });
});
