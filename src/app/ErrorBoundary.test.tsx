import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logger } from '../ui/logger';
import { ErrorBoundary } from './ErrorBoundary';

const fault = { isOn: true };
const drawn = jest.fn();

function Faulty(): React.JSX.Element {
  drawn();
  if (fault.isOn) throw new Error('a drawing fault');
  return <Text>Welcome stand-in</Text>;
}

describe('the root error boundary', () => {
  it('shows an apology for a fault anywhere below it, logs it, and draws the app anew from its start', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = jest.spyOn(logger, 'error');
    await render(
      <ErrorBoundary>
        <Faulty />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('header', { name: 'Sorry, something went wrong.' })).toBeOnTheScreen();
    expect(error).toHaveBeenCalledWith('Error while drawing the app:', expect.objectContaining({ error: new Error('a drawing fault') }));

    fault.isOn = false;
    const drawsBefore = drawn.mock.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Back to Welcome' }));
    expect(screen.getByText('Welcome stand-in')).toBeOnTheScreen();
    expect(drawn.mock.calls.length).toBeGreaterThan(drawsBefore);
    expect(screen.queryByText('Sorry, something went wrong.')).toBeNull();
  });
});
