import { Component, useEffect, useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ProfileScreen, TabScreen } from './laterScreens';

// The first fetch of the later script fails, as on a dropped connection; the next one succeeds.
let mockFetches = 0;
jest.mock('./laterNavigators', () => {
  mockFetches += 1;
  if (mockFetches === 1) throw new Error('Loading chunk laterNavigators failed');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    TabNavigator: () => <MockText>the tabs</MockText>,
    AuthNavigator: () => <MockText>the account screens</MockText>,
    ProfileScreen: () => {
      throw new Error('a fault inside the screen');
    },
  };
});

const stage: { place: (element: ReactElement) => void } = { place: () => undefined };
function Stage(): ReactNode {
  const [element, setElement] = useState<ReactElement | null>(null);
  useEffect(() => {
    stage.place = setElement;
  }, []);
  return element;
}

/** Shows an element that suspends on its first render, in an awaited act, so that React finishes it once its script has settled. */
async function showSuspending(element: ReactElement): Promise<void> {
  render(<Stage />);
  await act(async () => stage.place(element));
}

class Outer extends Component<{ children: ReactNode }, { caught?: string }> {
  override state: { caught?: string } = {};
  static getDerivedStateFromError(error: Error): { caught: string } {
    return { caught: error.message };
  }
  override render(): ReactNode {
    return this.state.caught ? <Text>{`caught: ${this.state.caught}`}</Text> : this.props.children;
  }
}

describe('the screens after Welcome', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.mocked(console.error).mockRestore());

  it('offers to try again when their script could not be fetched, then draws the screen', async () => {
    await showSuspending(<TabScreen />);
    await screen.findByText('This screen could not be loaded. Please check your internet connection.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('the tabs')).toBeOnTheScreen();
    expect(mockFetches).toBe(2);
  });

  it('passes a fault inside a loaded screen on up instead of calling it a failed fetch', async () => {
    await showSuspending(
      <Outer>
        <ProfileScreen {...({} as ComponentProps<typeof ProfileScreen>)} />
      </Outer>,
    );
    expect(screen.getByText('caught: a fault inside the screen')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
