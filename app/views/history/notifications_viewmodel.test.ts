import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationsResponse } from '@/plimo_api/model/notifications_response';
import { standardSerializers } from '@/plimo_api/serializers';
import { NotificationsViewModel, NotificationViewState } from './notifications_viewmodel';

/**
 * Goes through the real serializer, so the view model gets the same response type as in the app,
 * with the ids in the order given.
 */
function answer(ids: string[]): NotificationsResponse {
  return standardSerializers.fromJson(
    NotificationsResponse.serializer,
    JSON.stringify({
      data: { pushNotifications: ids.map((id) => ({ uniqueId: id, timestamp: 1, subject: 's', body: 'b' })) },
    }),
  );
}

function setUp(get: () => Promise<NotificationsResponse | null>) {
  const global = {
    notificationsPolledAt: 0,
    held: [] as string[],
    // Setting the poll time is this method's job, as the view model only reads it; without that
    // line the once-a-minute test would fetch on the revisit too.
    updateNotifications(items: Iterable<{ uniqueId: string }>) {
      global.held = [...items].map((n) => n.uniqueId);
      global.notificationsPolledAt = Date.now();
    },
  };
  const getNotifications = vi.fn(get);
  const showError = vi.fn(() => Promise.resolve());
  const make = () => new NotificationsViewModel({ global: () => global, getNotifications, showError });
  return { global, getNotifications, showError, make };
}

describe('NotificationsViewModel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Far enough from zero that a poll time of 0 counts as old: 1,000,000 - 60,000 = 940,000,
    // which is above 0, so the first fetch goes out.
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('fetches at most once a minute; a revisit within it is ready at once', async () => {
    const { global, getNotifications, make } = setUp(() => Promise.resolve(answer(['n2', 'n1'])));
    const first = make();
    await first.initNotifications();
    expect(first.viewState).toBe(NotificationViewState.ready);
    expect(global.held).toEqual(['n2', 'n1']);

    // The limit is inclusive: 1,060,000 - 60,000 = 1,000,000 equals the poll time, so nothing is
    // sent. One millisecond later the result is 1,000,001 and the fetch goes out.
    vi.setSystemTime(1_000_000 + 60_000);
    const second = make();
    await second.initNotifications();
    expect(second.viewState).toBe(NotificationViewState.ready);
    expect(getNotifications).toHaveBeenCalledTimes(1);

    vi.setSystemTime(1_000_000 + 60_001);
    await make().handleGetNotifications();
    expect(getNotifications).toHaveBeenCalledTimes(2);
  });

  it('a pull waits 500 ms after the fetch', async () => {
    // Holds the resolve function of the pending fetch once the mock is called, so the test decides
    // when the answer arrives.
    let release: (r: NotificationsResponse) => void = () => {};
    const { make } = setUp(() => new Promise((resolve) => (release = resolve)));
    let done = false;
    void make()
      .handleRefreshNotifications()
      .then(() => (done = true));
    // A full second passes with the fetch still open. The 500 ms start only after the answer, so
    // this time does not count towards them.
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    release(answer([]));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('an empty answer holds an empty list; a thrown failure shows the error page', async () => {
    const { global, make } = setUp(() =>
      Promise.resolve(standardSerializers.fromJson(NotificationsResponse.serializer, '{"data":{}}')),
    );
    await make().initNotifications();
    expect(global.held).toEqual([]);

    // handleGetNotifications catches the rejection and does not throw it on, so the catch in
    // initNotifications stays unused and the error page opens once, not twice.
    const failing = setUp(() => Promise.reject(new Error('boom')));
    await failing.make().initNotifications();
    expect(failing.showError).toHaveBeenCalledTimes(1);
  });
});
