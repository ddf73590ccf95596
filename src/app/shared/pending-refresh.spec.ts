import { PendingRefresh } from './pending-refresh';

/**
 * PendingRefresh uses only the event's target and its `complete`, so a plain object will do.
 */
function pull(): { event: Event; complete: ReturnType<typeof vi.fn> } {
  const complete = vi.fn(() => Promise.resolve());
  return { event: { target: { complete } } as unknown as Event, complete };
}

describe('PendingRefresh', () => {
  it('closes the spinner once every request of the refresh has ended, and only once', () => {
    const refreshing = new PendingRefresh();
    const { event, complete } = pull();
    refreshing.start(event, 2);
    refreshing.settled();
    expect(complete).not.toHaveBeenCalled();
    refreshing.settled();
    refreshing.settled();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('ignores ends when no refresh is under way (the first load)', () => {
    const refreshing = new PendingRefresh();
    refreshing.settled();
    const { event, complete } = pull();
    refreshing.start(event, 1);
    expect(complete).not.toHaveBeenCalled();
  });
});
