import { render, screen, userEvent } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { Button } from './Button';
import { Header } from './Header';
import { Icon } from './Icon';
import { Colors } from '../theme/theme';

const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch }),
}));

const backgroundOf = (element: ReturnType<typeof screen.getByRole>): unknown => {
  const style = [element.props.style].flat(Infinity) as { backgroundColor?: string }[];
  return style.reduce<unknown>((colour, part) => part?.backgroundColor ?? colour, undefined);
};

describe('Button', () => {
  it.each([
    ['without onPress', {}, Colors.Gray],
    ['disabled', { onPress: jest.fn(), disabled: true }, Colors.Gray],
    ['with onPress', { onPress: jest.fn() }, Colors.orange],
    ['destructive', { onPress: jest.fn(), isDelete: true }, Colors.red],
  ])('is coloured by its state when %s', async (_label, props, colour) => {
    await render(<Button text="Go" {...props} />);
    expect(backgroundOf(screen.getByRole('button', { name: 'Go' }))).toBe(colour);
  });

  it('reacts only when it has onPress and is not disabled', async () => {
    const onPress = jest.fn();
    const user = userEvent.setup();
    const { rerender } = await render(<Button text="Go" />);
    await user.press(screen.getByRole('button', { name: 'Go' }));
    await rerender(<Button text="Go" onPress={onPress} disabled />);
    await user.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).not.toHaveBeenCalled();
    await rerender(<Button text="Go" onPress={onPress} />);
    await user.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Icon', () => {
  it('shows nothing for a name without an image', async () => {
    await render(<Icon name="NO_SUCH_ICON" />);
    expect(screen.toJSON()).toBeNull();
  });

  it('is pressable only with onPress', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<Icon name="BACK" size={22} />);
    expect(screen.queryByRole('button')).toBeNull();
    await rerender(<Icon name="BACK" size={22} onPress={onPress} accessibilityLabel="Back" />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('Header', () => {
  it('shows only the title and the language without inputs', async () => {
    await render(<Header />);
    expect(screen.getByText('Parlora')).toBeOnTheScreen();
    expect(screen.getByText('Bengali')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByTestId('header-rule')).toBeNull();
  });

  it('closes the keyboard before going back, and opens the drawer from the menu', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onBack = jest.fn(() => expect(dismiss).toHaveBeenCalled());
    const user = userEvent.setup();
    await render(<Header onBack={onBack} menu isDivider />);
    expect(screen.getByTestId('header-rule')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalled();
    dismiss.mockClear();
    await user.press(screen.getByRole('button', { name: 'Menu' }));
    expect(mockDispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'OPEN_DRAWER' }));
    expect(dismiss).toHaveBeenCalled();
  });
});
