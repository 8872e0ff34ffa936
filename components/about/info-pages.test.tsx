/*
 * Renders the About and FAQ pages once per theme name and checks their wording, text sizes and
 * colours. The About test takes its expected colours from the palette of the theme under test,
 * while the FAQ test expects the same fixed tokens whichever theme is on. Both wait for the page
 * title, then read the rest synchronously, and both climb the drawn tree to learn which background
 * lies behind that title.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import AboutScreen from '@/screens/about-screen';
import FaqScreen from '@/screens/faq-screen';
import { renderWithTheme } from '@/test-utils/render-with-theme';
import { Colors, theme, type ThemeName } from '@/theme/tokens';

const THEMES: ThemeName[] = ['light', 'dark', 'purple'];

/** The background of the nearest ancestor that paints one. */
function backgroundBehind(element: ReturnType<typeof screen.getByText>): unknown {
  // The walk starts at the element itself and stops at the first truthy `backgroundColor`, so a
  // title with no fill of its own yields its container's colour. Styles are flattened first
  // because they may be nested arrays. Reaching the root without a match gives undefined, which
  // cannot equal a colour.
  for (let node: typeof element | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.backgroundColor) return style.backgroundColor;
  }
  return undefined;
}

describe('About', () => {
  it.each(THEMES)('presents the society, its vision and its mission in the %s palette', async (themeName) => {
    await renderWithTheme(<AboutScreen />, themeName);
    const palette = Colors[themeName];
    const title = await screen.findByText('About');
    expect(title).toHaveStyle({ fontSize: 22, fontWeight: 'bold', color: palette.text });
    expect(backgroundBehind(title)).toBe(palette.background);
    for (const heading of ['Vision', 'Mission']) {
      expect(screen.getByText(heading)).toHaveStyle({ fontSize: 15, fontWeight: '600', color: palette.text });
    }

    const opening = screen.getByText(/Velmora Society of Cardiology is the professional body/);
    expect(opening).toHaveTextContent(/Founded in 1987/);
    expect(screen.getByText(/leading scientific and professional reference/)).toBeTruthy();
    expect(
      screen.getByText(
        /clinical research, advanced training .* collaboration with national and international medical societies/,
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(/training, the early adoption of proven innovations, and patient care that is ethical/),
    ).toBeTruthy();
    expect(screen.getByText(/national registries .* public health/)).toBeTruthy();
    // Paragraphs are picked by shape: three or more word characters with a full stop somewhere
    // after them. "Vision" has no full stop, so the headings escape the muted 14-point check.
    for (const paragraph of screen.getAllByText(/\w{3,}.*\./)) {
      expect(paragraph).toHaveStyle({ fontSize: 14, color: palette.textMuted });
    }
  });
});

describe('FAQ', () => {
  it.each(THEMES)('answers its two questions in the fixed token colours under the %s theme', async (themeName) => {
    await renderWithTheme(<FaqScreen />, themeName);
    const title = await screen.findByText('FAQ');
    expect(title).toHaveStyle({ fontSize: 22, fontWeight: 'bold', color: theme.colors.text });
    expect(backgroundBehind(title)).toBe(theme.colors.background);

    // Matches come in tree order, so the same index pairs a question with its answer further down.
    const questions = screen.getAllByText(/^Q: /);
    const answers = screen.getAllByText(/^A: /);
    expect(questions).toHaveLength(2);
    expect(answers).toHaveLength(2);
    for (const question of questions)
      expect(question).toHaveStyle({ fontSize: 14, fontWeight: '600', color: theme.colors.text });
    for (const answer of answers) expect(answer).toHaveStyle({ fontSize: 14, color: theme.colors.textMuted });

    expect(questions[0]).toHaveTextContent(/account .* live event/);
    expect(answers[0]).toHaveTextContent(
      /program and the live stream .* without signing in.* only .* Polls and .* Q&A/,
    );
    expect(questions[1]).toHaveTextContent(/polls/);
    expect(answers[1]).toHaveTextContent(/More tab .* "Login \/ Register" .* Then open Polls/);
  });
});
