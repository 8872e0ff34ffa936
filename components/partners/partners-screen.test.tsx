import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import * as partnersData from '@/data/partners-data';
import { partnersFrom, type Partner } from '@/data/partners-data';
import type { Loaded } from '@/data/result';
import PartnersScreen from '@/screens/partners-screen';
import { deferred, failedWith, loaded } from '@/test-utils/backend-answers';
import { DEMO_PARTNERS_WITH_LOGO } from '@/test-utils/demo-data';
import { renderWithTheme } from '@/test-utils/render-with-theme';
import { Colors, theme, type ThemeName } from '@/theme/tokens';

const phoneWindow = Dimensions.get('window');

function setWindowWidth(width: number) {
  act(() => Dimensions.set({ window: { ...phoneWindow, width }, screen: { ...phoneWindow, width } }));
}

const partner = (id: string, logo: string | null = `https://img.example/${id}.png`) => ({
  id,
  name: `Partner ${id.toUpperCase()}`,
  logo_url: logo,
  sort_order: 0,
});

/** The partners read answers with these rows, made safe as the module makes them. */
const answerPartners = (rows: unknown) =>
  jest.spyOn(partnersData, 'fetchPartners').mockResolvedValue(loaded(partnersFrom(rows)));

async function renderPartners(themeName: ThemeName = 'light') {
  const view = await renderWithTheme(<PartnersScreen />, themeName);
  await screen.findByText('We are grateful to our partners supporting the conference.');
  return view;
}

const logoLabels = () => screen.queryAllByRole('image').map((image) => image.props.accessibilityLabel);
const cardWidth = (key: string) => StyleSheet.flatten(screen.getByTestId(`partner-card-${key}`).props.style).width;
const rowKeys = () =>
  screen.queryAllByTestId(/^partner-row-/).map((row) =>
    within(row)
      .queryAllByTestId(/^partner-card-/)
      .map((card) => card.props.testID.replace('partner-card-', ''))
      .join(''),
  );

afterEach(() => {
  jest.restoreAllMocks();
  setWindowWidth(phoneWindow.width);
});

describe('with the local backend', () => {
  it('shows the active partners with a logo, by sort order and then oldest first', async () => {
    await renderPartners();
    await waitFor(() => expect(screen.queryByTestId('partners-loading')).toBeNull());
    // The seed also holds an inactive partner and an active one without a logo.
    expect(logoLabels()).toEqual(DEMO_PARTNERS_WITH_LOGO);
  });
});

describe('loading', () => {
  it('reads once, with a spinner in the primary colour until the rows arrive', async () => {
    const slow = deferred<Loaded<Partner[]>>();
    const read = jest.spyOn(partnersData, 'fetchPartners').mockImplementation(slow.answer);
    await renderPartners('purple');
    expect(screen.getByTestId('partners-loading')).toHaveProp('color', Colors.purple.primary);
    expect(screen.queryByText('No partners available right now.')).toBeNull();

    await act(async () => slow.release(loaded(partnersFrom([partner('a')]))));
    expect(screen.queryByTestId('partners-loading')).toBeNull();
    expect(logoLabels()).toEqual(['Partner A']);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it.each(['light', 'dark', 'purple'] as const)(
    'a failed read logs and shows the error in the fixed danger colour (%s)',
    async (themeName) => {
      const failure = failedWith('relation "partners" does not exist');
      jest.spyOn(partnersData, 'fetchPartners').mockResolvedValue(failure);
      const info = jest.spyOn(console, 'info').mockImplementation(() => {});
      await renderPartners(themeName);
      expect(await screen.findByText('Could not load partners.')).toHaveStyle({ color: theme.colors.danger });
      expect(info).toHaveBeenCalledWith('Partners error:', failure.error);
      expect(screen.queryByTestId('partners-loading')).toBeNull();
      expect(screen.queryByText('relation "partners" does not exist')).toBeNull();
    },
  );

  it.each([
    ['no rows', []],
    ['no list at all', null],
  ])('with %s it says so in the muted colour', async (_case, rows) => {
    answerPartners(rows);
    await renderPartners('dark');
    expect(await screen.findByText('No partners available right now.')).toHaveStyle({ color: Colors.dark.textMuted });
    expect(rowKeys()).toEqual([]);
  });
});

describe('grid', () => {
  it('skips partners without a logo, and shows no empty text when none has one', async () => {
    answerPartners([partner('a', null), partner('b', '')]);
    await renderPartners();
    await waitFor(() => expect(screen.queryByTestId('partners-loading')).toBeNull());
    expect(rowKeys()).toEqual([]);
    expect(screen.queryByText('No partners available right now.')).toBeNull();
  });

  it('shows the logos in load order, white cards with contained 72-high logos', async () => {
    answerPartners([partner('c'), partner('a', null), partner('b'), partner('d')]);
    await renderPartners('dark');
    await screen.findAllByRole('image');
    expect(logoLabels()).toEqual(['Partner C', 'Partner B', 'Partner D']);

    const card = StyleSheet.flatten(screen.getByTestId('partner-card-c').props.style);
    expect(card).toMatchObject({
      backgroundColor: '#ffffff',
      borderColor: Colors.dark.border,
      borderRadius: theme.radii.lg,
    });
    const logo = screen.getByLabelText('Partner C');
    expect(logo.props.source).toEqual({ uri: 'https://img.example/c.png' });
    expect(logo).toHaveProp('resizeMode', 'contain');
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ height: 72, maxWidth: 160 });
  });

  it('leaves the card of a logo that fails to load empty', async () => {
    answerPartners([partner('a'), partner('b')]);
    await renderPartners();
    fireEvent(await screen.findByLabelText('Partner A'), 'error', { nativeEvent: { error: 'not found' } });
    expect(logoLabels()).toEqual(['Partner B']);
    expect(screen.getByTestId('partner-card-a')).toBeTruthy();
  });

  it.each([
    // window width, card width, cards of each row
    [300, 140, ['a', 'b', 'c']],
    [320, 140, ['ab', 'c']],
    [390, 173, ['ab', 'c']],
    [484, 220, ['ab', 'c']],
    [1024, 220, ['abc']],
  ])('in a window %i wide the cards are %i wide, in rows %j', async (width, expectedWidth, rows) => {
    setWindowWidth(width);
    answerPartners([partner('a'), partner('b'), partner('c')]);
    await renderPartners();
    await screen.findAllByRole('image');
    expect(cardWidth('a')).toBe(expectedWidth);
    expect(rowKeys()).toEqual(rows);
  });

  it('pushes the cards of a row to both edges and follows a change of window width', async () => {
    answerPartners([partner('a'), partner('b'), partner('c')]);
    await renderPartners();
    await screen.findAllByRole('image');
    expect(StyleSheet.flatten(screen.getByTestId('partner-row-0').props.style)).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'space-between',
    });

    setWindowWidth(300);
    expect(rowKeys()).toEqual(['a', 'b', 'c']);
    setWindowWidth(800);
    expect(cardWidth('a')).toBe(220);
    expect(rowKeys()).toEqual(['abc']);
  });

  it('draws a thousand partners without drawing them all', async () => {
    answerPartners(Array.from({ length: 1000 }, (_, index) => partner(`p${index}`)));
    await renderPartners();
    await screen.findAllByRole('image');
    expect(screen.queryAllByRole('image').length).toBeLessThan(1000);
  });
});
