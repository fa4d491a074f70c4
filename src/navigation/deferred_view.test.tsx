/*
 * Checks through a small host component that a deferred module is fetched on first need, shared by
 * later hosts and fetched again after a failure. Mock loaders decide when the fetch settles, while
 * the retry runs on the real timer.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DEFERRED_RETRY_MS, deferredModule, useDeferredModule } from './deferred_view';

const view = { Label: ({ text }: { text: string }) => <p>{text}</p> };

function Host({
  module,
  needed,
}: {
  module: ReturnType<typeof deferredModule<typeof view>>;
  needed: boolean;
}) {
  const loaded = useDeferredModule(module, needed);
  return loaded ? <loaded.Label text="shown" /> : <p>nothing yet</p>;
}

describe('views fetched on first use', () => {
  it('fetches nothing until needed, shows the view once it arrives, and renders it at once after that', async () => {
    // Does nothing until load runs and swaps in the promise's resolver, so the test picks the
    // moment of arrival.
    let arrive: (v: typeof view) => void = () => {};
    const load = vi.fn(() => new Promise<typeof view>((resolve) => (arrive = resolve)));
    const module = deferredModule(load);
    const { rerender, unmount } = render(<Host module={module} needed={false} />);
    expect(load).not.toHaveBeenCalled();

    rerender(<Host module={module} needed />);
    expect(screen.getByText('nothing yet')).toBeDefined();
    await act(async () => arrive(view));
    expect(screen.getByText('shown')).toBeDefined();
    unmount();

    // A later host has it in its first commit.
    render(<Host module={module} needed />);
    expect(screen.getByText('shown')).toBeDefined();
    // Both hosts use the same module object, which keeps its value after the first host unmounts.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed fetch while the view is still needed', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk refused')).mockResolvedValue(view);
    render(<Host module={deferredModule<typeof view>(load)} needed />);
    // Lets the rejection reach the hook, which then sets its retry timer.
    await act(async () => {});
    expect(screen.getByText('nothing yet')).toBeDefined();
    // The default wait of 1000 ms is no longer than the retry delay itself, so it is raised to
    // 3000.
    expect(await screen.findByText('shown', {}, { timeout: DEFERRED_RETRY_MS + 2_000 })).toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
