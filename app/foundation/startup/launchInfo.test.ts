/*
 * Checks the launch information client against a fake fetch, so no request leaves the test. The
 * fake either answers at once with a real Response or stays pending until the client's abort
 * signal fires, which lets one helper serve the success, error and timeout cases. The timeout case
 * runs on fake timers, and real ones are restored after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { launchInfoClient } from './launchInfo';

/** A fetcher that answers after `delay` ms, or never, and stops when its request is aborted. */
function fetcher(answer: { status: number; body: string } | null) {
  return vi.fn((_url: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // Rejecting with the signal's own reason is how real fetch behaves, and it carries the
      // client's timeout message to the caller; without this listener a null answer would stay
      // pending for good.
      init?.signal?.addEventListener('abort', () => reject(init.signal!.reason));
      if (answer) resolve(new Response(answer.body, { status: answer.status }));
    }),
  );
}

afterEach(() => vi.useRealTimers());

describe('launch information', () => {
  test('asks "/info" with the bearer token and gives its data', async () => {
    const f = fetcher({ status: 200, body: '{"resource_id":"q.plqc","roles":["r"]}' });
    await expect(launchInfoClient(() => 'tok', f as unknown as typeof fetch)()).resolves.toEqual({ data: { resource_id: 'q.plqc', roles: ['r'] } });
    expect(f.mock.calls[0][0]).toBe('/info');
    expect((f.mock.calls[0][1]?.headers as Record<string, string>).Authorization).toBe('Bearer tok');
  });

  test.each([
    [{ status: 401, body: 'no' }, 'HTTP 401'],
    [{ status: 200, body: 'not json' }, 'JSON'],
  ])('an answer %o rejects', async (answer, reason) => {
    await expect(launchInfoClient(() => 't', fetcher(answer) as unknown as typeof fetch)()).rejects.toThrow(reason);
  });

  test('no answer in time rejects', async () => {
    vi.useFakeTimers();
    const asked = launchInfoClient(() => 't', fetcher(null) as unknown as typeof fetch, 1000)();
    // The expectation is attached before the clock moves, so the rejection has a handler when the
    // abort fires at 1000 ms. Awaiting it here would hang, since nothing would advance the fake
    // clock.
    const outcome = expect(asked).rejects.toThrow('no answer in time');
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });
});
