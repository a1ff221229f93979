import { act, render, renderHook, screen, userEvent } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { LoaderProvider, useLoader } from '../ui/loader';
import { Loader } from './Loader';

const wrapper = ({ children }: { children: ReactNode }): React.JSX.Element => <LoaderProvider>{children}</LoaderProvider>;

function Harness({ onReady }: { onReady: (api: ReturnType<typeof useLoader>) => void }): React.JSX.Element {
  onReady(useLoader());
  return <Loader />;
}

describe('the loader', () => {
  it('fails at once outside its provider', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderHook(() => useLoader())).rejects.toThrow('useLoader must be used within a LoaderProvider');
  });

  it('keeps the first action when shown again without one, runs it on a tap and goes', async () => {
    let api!: ReturnType<typeof useLoader>;
    const first = jest.fn();
    await render(<Harness onReady={(value) => (api = value)} />, { wrapper });
    await act(() => api.showLoader(first));
    await act(() => api.showLoader());
    expect(api.loading).toBe(true);
    await userEvent.setup().press(screen.getByTestId('loader'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(api.loading).toBe(false);
    expect(api.onBackPress).toBeUndefined();
  });

  it('replaces the action when shown with a new one, and a hide forgets it', async () => {
    const { result } = await renderHook(() => useLoader(), { wrapper });
    const first = jest.fn();
    const second = jest.fn();
    await act(() => result.current.showLoader(first));
    await act(() => result.current.showLoader(second));
    expect(result.current.onBackPress).toBe(second);
    await act(() => result.current.hideLoader());
    await act(() => result.current.hideLoader());
    expect(result.current).toMatchObject({ loading: false, onBackPress: undefined });
  });
});
