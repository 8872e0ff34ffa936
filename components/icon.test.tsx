import stockGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon, type IconName } from './icon';

const stock: Record<string, number> = stockGlyphs;

// Checked by the typecheck: a glyph outside the set is not a name.
// @ts-expect-error
'alarm-outline' satisfies IconName;

describe('Icon', () => {
  it.each(Object.entries(Icon.getRawGlyphMap()))('draws %s with its Ionicons code point %i', (name, codePoint) => {
    expect(codePoint).toBe(stock[name]);
  });

  it('renders the glyph in the stock Ionicons font', async () => {
    render(<Icon testID="icon" name="close" size={20} />);

    // The first frame is an empty placeholder until the font has loaded.
    // Decoration: hidden from screen readers, so found among the hidden elements.
    const icon = await screen.findByTestId('icon', { includeHiddenElements: true });
    expect(icon).toHaveTextContent(String.fromCodePoint(stock.close));
    expect(StyleSheet.flatten(icon.props.style).fontFamily).toBe(Ionicons.getFontFamily());
    expect(Icon.font).toEqual(Ionicons.font);
  });
});
