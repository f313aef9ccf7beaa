/*
 * Checks the HTTP helpers against a stubbed `fetch`, so nothing goes over the network. A request
 * settles to a pair of error and response: a null error with the decoded body, an error beside a
 * response whose body is not JSON, or an error with null when no response came. The early-request
 * case counts `fetch` calls to tell a reused reply from a new one. Stubs and timers are undone
 * after each case, as they would otherwise carry over into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { request, requestEarly, safeAddress, withParams } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Builds a new Response per call, since a body can be read just once and one stub may serve
 * several requests. The unused `_url` gives the recorded call argument its string type.
 */
function reply(body: string, status = 200) {
  return vi.fn(async (_url: string) => new Response(body, { status }));
}

describe('request', () => {
  it('delivers the decoded body with its status, whatever the status', async () => {
    vi.stubGlobal('fetch', reply('{"code":"10000","data":[1]}', 500));
    expect(await request('http://svc.test/api/x')).toEqual([
      null,
      { statusCode: 500, data: { code: '10000', data: [1] } },
    ]);
  });

  it('reports a body that is not JSON as an error, never a throw', async () => {
    vi.stubGlobal('fetch', reply('<html>bad gateway</html>', 502));
    const [err, res] = await request('http://svc.test/api/x');
    expect(err?.message).toMatch(/not JSON/);
    expect(res?.statusCode).toBe(502);
  });

  it('reports a transport failure as an error without a response', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await request('http://svc.test/api/x')).toEqual([expect.any(Error), null]);
  });

  it('gives up after the time-out', async () => {
    // Faked before the request starts, so that its time-out runs on the fake clock.
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    // The stubbed fetch never answers and rejects only on abort, so this settles only if the
    // request passes a signal and aborts it.
    const pending = request('http://svc.test/api/x', {}, 60000);
    await vi.advanceTimersByTimeAsync(59999);
    let settled = false;
    // A flag shows whether the promise has settled; awaiting it here would hang, as the last
    // millisecond has not yet passed.
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const [err, res] = await pending;
    expect(err?.message).toMatch(/timed out/);
    expect(res).toBeNull();
  });

  it('sends parameters percent-encoded so no value can cut or add one', async () => {
    const fetch = reply('{}');
    vi.stubGlobal('fetch', fetch);
    await request('http://svc.test/api/second/houseList?space_id=4', {
      keyword: 'a&b=c',
      tit: '住宅/公寓',
      page: 2,
      none: undefined,
    });
    // Comparing decoded parameters shows that `a&b=c` arrived as one value, that `space_id` from
    // the address survived, and that the undefined `none` was not sent.
    const sent = new URL(fetch.mock.calls[0][0]);
    expect(Object.fromEntries(sent.searchParams)).toEqual({
      space_id: '4',
      keyword: 'a&b=c',
      tit: '住宅/公寓',
      page: '2',
    });
  });
});

describe('address helpers', () => {
  it.each([
    ['/api/x', {}, '/api/x'],
    ['/api/x?a=1', { b: 2 }, '/api/x?a=1&b=2'],
    ['/api/x', { k: '#?' }, '/api/x?k=%23%3F'],
  ])('withParams(%s, %j)', (url, params, want) => {
    expect(withParams(url, params)).toBe(want);
  });

  // Encoding an already encoded value again would turn each `%` into `%25`, hence the third check.
  it('encodes raw values written into an address and keeps encoded ones', () => {
    expect(safeAddress('/api/banner/index?space_id=24')).toBe('/api/banner/index?space_id=24');
    expect(safeAddress('/x?t=住宅')).toBe('/x?t=%E4%BD%8F%E5%AE%85');
    expect(safeAddress('/x?t=%E4%BD%8F')).toBe('/x?t=%E4%BD%8F');
  });
});

describe('a request started ahead of its page', () => {
  it("is taken once by the page's own request for the same address, and not after a few seconds", async () => {
    // Only the clock is faked: promises run as usual, and the age of the early request can be
    // moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const fetched = reply('{"code":10000}');
    vi.stubGlobal('fetch', fetched);
    requestEarly('http://svc.test/api/second/houseDetail', { id: '7' });
    expect(fetched).toHaveBeenCalledTimes(1);

    // Another address, and the same address sent by POST, are not it.
    await request('http://svc.test/api/second/houseDetail', { id: '8' });
    await request('http://svc.test/api/second/houseDetail', { id: '7' }, 60000, 'POST');
    // Three calls so far: the early one, the one for id 8 and the POST.
    expect(fetched).toHaveBeenCalledTimes(3);
    expect(await request('http://svc.test/api/second/houseDetail', { id: '7' })).toEqual([
      null,
      { statusCode: 200, data: { code: 10000 } },
    ]);
    expect(fetched).toHaveBeenCalledTimes(3);
    // Taken once: the next request goes out.
    await request('http://svc.test/api/second/houseDetail', { id: '7' });
    expect(fetched).toHaveBeenCalledTimes(4);

    requestEarly('http://svc.test/api/second/houseDetail', { id: '7' });
    // Eleven seconds on, the early reply is too old to be taken, so the early call is the fifth
    // and the page's own request the sixth.
    vi.setSystemTime(Date.now() + 11_000);
    await request('http://svc.test/api/second/houseDetail', { id: '7' });
    expect(fetched).toHaveBeenCalledTimes(6);
  });
});
