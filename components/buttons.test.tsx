import { screen, userEvent } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType } from 'react';
import { processColor, StyleSheet, View, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithTheme } from '@/test-utils/render-with-theme';
import type { ThemeName } from '@/theme/tokens';

import { PrimaryButton, SecondaryButton, type AppButtonProps } from './buttons';

type ButtonComponent = ComponentType<AppButtonProps>;

async function renderButton(
  Button: ButtonComponent,
  props: Partial<AppButtonProps> = {},
  themeName: ThemeName = 'dark',
) {
  const onPress = jest.fn();
  const view = await renderWithTheme(<Button title="Vote" onPress={onPress} {...props} />, themeName);
  const button = await screen.findByRole('button', { name: 'Vote' });
  return { view, button, onPress };
}

const styleOf = (node: ReactTestInstance): ViewStyle => StyleSheet.flatten(node.props.style) ?? {};
const gradients = () => screen.UNSAFE_getAllByType(LinearGradient);
/** The outer pill: the gradient rim that carries width, height and opacity. */
const frameStyle = () => StyleSheet.flatten(gradients()[0].props.style) as ViewStyle;
const sameColor = (actual: unknown, expected: string) =>
  expect(processColor(actual as string)).toBe(processColor(expected));

describe.each([
  ['PrimaryButton', PrimaryButton, 0.6],
  ['SecondaryButton', SecondaryButton, 0.55],
] as const)('%s pressing', (_name, Button, disabledOpacity) => {
  it(`disabled: ignores presses, fades to ${disabledOpacity}; enabled: presses at full opacity`, async () => {
    const user = userEvent.setup();
    const { view, button, onPress } = await renderButton(Button, { disabled: true });
    expect(button).toBeDisabled();
    expect(frameStyle().opacity).toBe(disabledOpacity);
    await user.press(button);
    expect(onPress).not.toHaveBeenCalled();

    view.rerender(<Button title="Vote" onPress={onPress} />);
    const enabled = await screen.findByRole('button', { name: 'Vote' });
    expect(enabled).not.toBeDisabled();
    expect(frameStyle().opacity).toBe(1);
    await user.press(enabled);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is centred and at least 160 wide, or spans its parent with fullWidth', async () => {
    const { view } = await renderButton(Button);
    expect(frameStyle()).toMatchObject({ alignSelf: 'center', minWidth: 160 });
    expect(frameStyle().width).toBeUndefined();
    view.rerender(<Button title="Vote" onPress={() => {}} fullWidth />);
    await screen.findByRole('button', { name: 'Vote' });
    expect(frameStyle()).toMatchObject({ width: '100%' });
    expect(frameStyle().minWidth).toBeUndefined();
  });
});

describe('button measures', () => {
  it.each([
    { name: 'PrimaryButton', Button: PrimaryButton, compact: false, height: 48 },
    { name: 'PrimaryButton', Button: PrimaryButton, compact: true, height: 42 },
    { name: 'SecondaryButton', Button: SecondaryButton, compact: false, height: 46 },
    { name: 'SecondaryButton', Button: SecondaryButton, compact: true, height: 40 },
  ])('$name compact $compact is $height high', async ({ Button, compact, height }) => {
    const { button } = await renderButton(Button, { compact });
    expect(frameStyle().height).toBe(height);
    expect(styleOf(button).height).toBe(height);
  });

  it('the label is weight 700 with letter spacing 0.2', async () => {
    await renderButton(PrimaryButton);
    expect(screen.getByText('Vote')).toHaveStyle({ letterSpacing: 0.2, fontWeight: '700' });
    // The kit's texts use the family "Inter"; the bold font file is registered but named nowhere.
    expect(screen.getByText('Vote')).toHaveStyle({ fontFamily: 'Inter' });
  });
});

describe('button colours', () => {
  it.each([
    ['light', ['#880E4F', '#AD1457', '#C2185B'], ['#880E4F', '#C2185B'], '#FFFFFF', 'rgb(136, 14, 79)', 0.4],
    ['dark', ['#A78BFA', '#7C3AED', '#6D28D9'], ['#8B5CF6', '#6D28D9'], '#FFFFFF', 'rgb(124, 58, 237)', 0.5],
    ['purple', ['#D8B4FE', '#A855F7', '#7E22CE'], ['#C084FC', '#9333EA'], '#FFFFFF', 'rgb(147, 51, 234)', 0.45],
  ] as const)('PrimaryButton in %s: rim %j, face %j', async (themeName, frame, face, text, shadow, shadowOpacity) => {
    const { button } = await renderButton(PrimaryButton, {}, themeName);
    const [rim, faceGradient] = gradients();
    expect(rim.props.colors).toEqual(frame);
    expect(faceGradient.props.colors).toEqual(face);
    expect(StyleSheet.flatten(faceGradient.props.style).opacity).toBe(0.98);
    sameColor(StyleSheet.flatten(screen.getByText('Vote').props.style).color, text);
    sameColor(styleOf(button).shadowColor, shadow);
    expect(styleOf(button).shadowOpacity).toBeCloseTo(shadowOpacity);
  });

  it.each([
    ['light', ['rgba(136, 14, 79, 0.3)', 'rgba(136, 14, 79, 0.1)'], 'rgba(255,255,255,0.6)', '#880E4F', '#880E4F'],
    [
      'dark',
      ['rgba(139, 92, 246, 0.5)', 'rgba(139, 92, 246, 0.2)'],
      'rgba(17, 24, 39, 0.8)',
      'rgba(139, 92, 246, 0.3)',
      '#E5E7EB',
    ],
    ['purple', ['rgba(168, 85, 247, 0.4)', 'rgba(168, 85, 247, 0.15)'], '#FFFFFF', '#E9D5FF', '#581C87'],
  ] as const)('SecondaryButton in %s: rim %j, face %s', async (themeName, frame, surface, border, text) => {
    await renderButton(SecondaryButton, {}, themeName);
    expect(gradients()).toHaveLength(1);
    expect(gradients()[0].props.colors).toEqual(frame);
    const face = screen
      .UNSAFE_getAllByType(View)
      .map(styleOf)
      .find((style) => style.backgroundColor === surface);
    expect(face).toMatchObject({ borderWidth: 1, borderColor: border, borderRadius: 999 });
    sameColor(StyleSheet.flatten(screen.getByText('Vote').props.style).color, text);
  });
});
