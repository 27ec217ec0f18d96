/*
 * Exercises `ChunkView` and `createChunkLoader` together, with promises the tests settle by hand,
 * so each state in between can be checked. The first suite follows one loader through loading,
 * failure, retry and success, then shares a single load between several views. The second swaps
 * the loader under a mounted view. Counting calls of the `load` mock shows when a fetch really
 * starts and when a kept value is used instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createChunkLoader } from './chunkLoader';
import { ChunkView } from './ChunkView';

/**
 * The Promise constructor runs its callback synchronously, so `resolve` and `reject` are already
 * assigned on return; that is why the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('a part of the app loaded on first use', () => {
  it('shows the loading state, then a failure with "重试" that fetches again, then the part', async () => {
    const attempts = [deferred<typeof Page>(), deferred<typeof Page>()];
    let calls = 0;
    // Each call takes the next deferred, so call 1 can fail and call 2 succeed; a third call would
    // throw on the missing entry.
    const load = jest.fn((): Promise<typeof Page> => attempts[calls++]!.promise);
    const loader = createChunkLoader(load);
    render(<ChunkView loader={loader}>{(Loaded) => <Loaded label="任务计划" />}</ChunkView>);

    expect(screen.getByTestId('chunk-loading')).toBeOnTheScreen();
    await act(async () => attempts[0]!.reject(new Error('Loading module failed')));
    expect(screen.getByText('加载失败，请检查网络后重试')).toBeOnTheScreen();
    // Still one call: a failed state stops the effect from loading again until a retry clears it.
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('chunk-retry'));
    expect(screen.getByTestId('chunk-loading')).toBeOnTheScreen();
    // The loader dropped its pending promise on rejection, so the retry reaches `load` again
    // instead of getting the old failure back.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1]!.resolve(Page));
    expect(screen.getByText('任务计划')).toBeOnTheScreen();
    expect(screen.queryByTestId('chunk-load-failure')).toBeNull();
  });

  it('loads once for every view that needs it, and draws at once when it is already here', async () => {
    const attempt = deferred<typeof Page>();
    const load = jest.fn(() => attempt.promise);
    const loader = createChunkLoader(load);
    const view = (label: string) => (
      <ChunkView loader={loader} loading={<Text>等待{label}</Text>}>
        {(Loaded) => <Loaded label={label} />}
      </ChunkView>
    );
    const first = render(
      <>
        {view('甲')}
        {view('乙')}
      </>,
    );
    expect(screen.getByText('等待甲')).toBeOnTheScreen();
    await act(async () => attempt.resolve(Page));
    expect(screen.getByText('甲')).toBeOnTheScreen();
    expect(screen.getByText('乙')).toBeOnTheScreen();
    first.unmount();

    // A fresh mount with no `act` wait: its first state reads the loader's kept value, so the part
    // is there in the first render and the count stays 1.
    render(view('丙'));
    expect(screen.getByText('丙')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a view handed another part', () => {
  it('draws the new part, not the one it drew before', async () => {
    const first = createChunkLoader(() => Promise.resolve(Page));
    const Other = ({ label }: { label: string }) => <Text>另一页 {label}</Text>;
    const second = createChunkLoader(() => Promise.resolve(Other));
    // Loaded beforehand so that the first render draws it at once, while `second` is still
    // unloaded at the swap.
    await first.load();
    const view = (loader: typeof first) => (
      <ChunkView loader={loader}>{(Loaded) => <Loaded label="登录" />}</ChunkView>
    );
    const { rerender } = render(view(first));
    expect(screen.getByText('登录')).toBeOnTheScreen();
    rerender(view(second));
    // State belongs to its loader, so the swap falls back to the loading state until `second`
    // resolves.
    expect(screen.queryByText('登录')).toBeNull();
    expect(await screen.findByText('另一页 登录')).toBeOnTheScreen();
  });
});
