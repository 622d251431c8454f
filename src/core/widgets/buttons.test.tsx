import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppTextField } from './FormFields';
import { PrimaryButton } from './PrimaryButton';
import { withSplashFade } from './splashHandOver';

describe('PrimaryButton for assistive tech', () => {
  it.each([
    ['busy', { busy: true }, { disabled: true, busy: true }],
    ['disabled', { disabled: true }, { disabled: true, busy: false }],
  ])('stays the same button while %s, marked disabled, and takes no tap', async (_state, props, expected) => {
    const onTap = jest.fn();
    render(<PrimaryButton label="Masuk" onTap={onTap} {...props} />);
    const button = screen.getByRole('button', { name: 'Masuk' });
    expect(button.props.accessibilityState).toEqual(expected);
    // What react-native-web turns into aria-disabled / aria-busy.
    expect([button.props['aria-disabled'], button.props['aria-busy']]).toEqual([true, expected.busy]);
    await userEvent.press(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('an idle button is enabled and taps', async () => {
    const onTap = jest.fn();
    render(<PrimaryButton label="Masuk" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Masuk' });
    expect(button.props.accessibilityState?.disabled).toBeFalsy();
    await userEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the eye button of a secret field', () => {
  it('names what a tap will do, and the tap does it', async () => {
    render(<AppTextField label="Kata Sandi" value="rahasia" onChangeText={() => {}} placeholder="" icon="lock" secret />);
    const input = () => screen.getByLabelText('Kata Sandi');
    expect(input().props.secureTextEntry).toBe(true);
    await userEvent.press(screen.getByRole('button', { name: 'Tampilkan kata sandi' }));
    expect(input().props.secureTextEntry).toBe(false);
    await userEvent.press(screen.getByRole('button', { name: 'Sembunyikan kata sandi' }));
    expect(input().props.secureTextEntry).toBe(true);
  });
});

describe('withSplashFade', () => {
  const Screen = (_props: { route?: { params?: object } }) => <Text>Masuk</Text>;
  const opacity = () => StyleSheet.flatten(screen.getByTestId('splash-fade').props.style).opacity as number;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades the screen the splash hands over to in over 400 ms on the web', () => {
    const Faded = withSplashFade(Screen, 'web');
    render(<Faded route={{ params: { fromSplash: true } }} />);
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(250));
    expect(opacity()).toBe(1);
  });

  it('shows a screen opened any other way at once', () => {
    const Faded = withSplashFade(Screen, 'web');
    render(<Faded route={{ params: undefined }} />);
    expect(screen.queryByTestId('splash-fade')).toBeNull();
    expect(screen.getByText('Masuk')).toBeTruthy();
  });

  it('leaves the fade to the native stack on phones', () => {
    expect(withSplashFade(Screen, 'android')).toBe(Screen);
  });
});
