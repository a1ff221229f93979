import { Component, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LaterNavigation } from './laterScreens';

// The first fetch of the later script fails, as on a dropped connection; the next one succeeds.
let mockFetches = 0;
jest.mock('./NavigationRoot', () => {
  mockFetches += 1;
  if (mockFetches === 1) throw new Error('Loading chunk NavigationRoot failed');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    NavigationRoot: ({ address }: { address?: string }) => {
      if (address === '/broken') throw new Error('a fault inside the navigation');
      return <MockText>{`the navigation at ${address}`}</MockText>;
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
  await render(<Stage />);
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

describe('the navigation after Welcome', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.mocked(console.error).mockRestore());

  it('offers to try again when their script could not be fetched, then draws the screen', async () => {
    await showSuspending(<LaterNavigation address="/learn" stored={null} />);
    await screen.findByText('This screen could not be loaded. Please check your internet connection.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('the navigation at /learn')).toBeOnTheScreen();
    expect(mockFetches).toBe(2);
  });

  it('passes a fault inside the loaded navigation on up instead of calling it a failed fetch', async () => {
    await showSuspending(
      <Outer>
        <LaterNavigation address="/broken" stored={null} />
      </Outer>,
    );
    expect(screen.getByText('caught: a fault inside the navigation')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
