import { act, render, screen, userEvent } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';

// The page's document, where the host listens for Escape.
const page = new EventTarget();
Object.assign(globalThis, { document: page });
const pressEscape = (): boolean => page.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' }));

describe('the web alert host', () => {
  it('shows the title, the message and the buttons, and runs the pressed one once', async () => {
    const onOk = jest.fn();
    await render(<AlertHost />);
    await act(() => showAlert('AI Chat', 'Clear it?', [{ text: 'Cancel', style: 'cancel' }, { text: 'Ok', onPress: onOk }]));
    expect(screen.getByText('AI Chat')).toBeOnTheScreen();
    expect(screen.getByText('Clear it?')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Ok' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('AI Chat')).toBeNull();
  });

  it('presses the cancel-style button on Escape, and leaves an alert without one open', async () => {
    const onCancel = jest.fn();
    await render(<AlertHost />);
    await act(() => showAlert('AI Chat', 'Clear it?', [{ text: 'Cancel', style: 'cancel', onPress: onCancel }, { text: 'Ok' }]));
    await act(() => {
      pressEscape();
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('AI Chat')).toBeNull();
    await act(() => showAlert('Permission', 'Please grant Microphone Permission.', [{ text: 'Ok' }]));
    await act(() => {
      pressEscape();
    });
    expect(screen.getByText('Permission')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Ok' }));
  });

  it('shows queued alerts one after another', async () => {
    await render(<AlertHost />);
    await act(() => {
      showAlert('First', '', [{ text: 'Ok' }]);
      showAlert('Second', '', [{ text: 'Ok' }]);
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });
});
