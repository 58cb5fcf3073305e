/*
 * Tests the store client against a stubbed fetch: the addresses it builds, how it decodes and
 * caches replies, and how it reports failures. Replies are queued before the call, and fetch hands
 * them out in order, one per request. List calls reject when something goes wrong, while sendData
 * resolves with a PostResponse whose status is false, so the two groups of failure tests look at
 * different things.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRoot } from '../Constants/config';
import { fileCache } from '../platform/fileCache';
import { ApiService, buildNameCondition, productPageSize } from './apiService';

const encoder = new TextEncoder();
const json = 'application/json; charset=utf-8';
const productJson = { ProductID: '1', ProductName: 'Watch', Image: 'w.png', SPrice: '150' };

/**
 * Collects what goes to console.debug, where the client's logged addresses end up.
 */
let debugLines: string[];
const fetchMock = vi.fn<typeof fetch>();

/**
 * The body goes in as raw bytes because a string body would make Response add a text Content-Type
 * by itself, and the case without that header could not be built. The slice copies the bytes, so
 * the buffer holds exactly them.
 */
function reply(body: string | Uint8Array, status = 200, contentType: string | null = json) {
  const bytes = typeof body === 'string' ? encoder.encode(body) : body;
  const headers = contentType === null ? undefined : { 'Content-Type': contentType };
  return new Response(bytes.slice().buffer, { status, headers });
}

/**
 * A Response body can be read only once, so each expected request needs a Response of its own.
 */
function answer(...replies: Response[]) {
  for (const r of replies) fetchMock.mockResolvedValueOnce(r);
}

beforeEach(() => {
  // Also drops queued replies that an earlier test left unused, which would otherwise answer this
  // test's first request.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((text: string) => void debugLines.push(text));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('buildNameCondition', () => {
  // A quote is doubled and spaces stay as typed. Empty text gives an empty condition, which the
  // product filter leaves out instead of joining with AND.
  it.each([
    ['', ''],
    ['Wa', "ProductName LIKE 'Wa%'"],
    [" O'Neil ", "ProductName LIKE ' O''Neil %'"],
  ])('%j -> %j', (text, condition) => {
    expect(buildNameCondition(text)).toBe(condition);
  });
});

describe('request addresses', () => {
  // The offset counts records, not pages: page 3 starts at 2 * 20 = 40. Quotes are doubled first
  // and percent-encoded afterwards, so one ' in the category id arrives as %27%27.
  it.each([
    [
      'page 1 of all products',
      () => ApiService.getProducts('', '', 0),
      'qryproducts?filter=1%3D1&limit=20&offset=0',
    ],
    [
      'page 3 of a category with search text',
      () => ApiService.getProducts('5', buildNameCondition('Wa'), 2 * productPageSize),
      'qryproducts?filter=1%3D1%20AND%20CategoryID%20%3D%20%275%27%20AND%20ProductName%20LIKE%20%27Wa%25%27&limit=20&offset=40',
    ],
    [
      'a single quote in the search text and in the category id',
      () => ApiService.getProducts("5' OR 'x", buildNameCondition("O'N"), 0),
      'qryproducts?filter=1%3D1%20AND%20CategoryID%20%3D%20%275%27%27%20OR%20%27%27x%27' +
        '%20AND%20ProductName%20LIKE%20%27O%27%27N%25%27&limit=20&offset=0',
    ],
    ['the category list, unpaged', () => ApiService.getCatories(), 'categories'],
    ['a path with a query', () => ApiService.fetchData('x?a=1', 5, 10), 'x?a=1&limit=5&offset=10'],
    ['limit 0 ignores the offset', () => ApiService.fetchData('x', 0, 30), 'x'],
  ])('%s', async (_, call, path) => {
    answer(reply('[]'));
    await call();
    expect(fetchMock).toHaveBeenCalledExactlyOnceWith(apiRoot + path, expect.anything());
    expect(debugLines).toEqual([apiRoot + path]);
  });
});

describe('fetchData', () => {
  it('returns the array and caches the bytes as received under the full address', async () => {
    // Only Date is faked, so the expiry is exact while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2030, 0, 1));
    const body = '[1, {"a": "é"}]';
    answer(reply(body));
    expect(await ApiService.fetchData('list', 20, 0)).toEqual([1, { a: 'é' }]);
    const entry = await fileCache.getFile(`${apiRoot}list?limit=20&offset=0`);
    expect(new TextDecoder().decode(entry!.bytes)).toBe(body);
    // 43,200,000 ms is 12 hours, counted from the faked time.
    expect(entry).toMatchObject({
      validTill: Date.UTC(2030, 0, 1) + 43_200_000,
      fileExtension: 'file',
    });
  });

  // In UTF-8 "é" is the two bytes C3 A9. Read as Latin-1 they become the two characters "Ã©",
  // which shows which decoder was used.
  it.each([
    ['a JSON type without a charset as UTF-8', 'application/json', 'Café'],
    ['a +json type without a charset as UTF-8', 'application/vnd.shop+json', 'Café'],
    ['text without a charset as Latin-1', 'text/plain', 'CafÃ©'],
    ['no Content-Type as Latin-1', null, 'CafÃ©'],
  ])('decodes %s', async (_, contentType, name) => {
    answer(reply(JSON.stringify([{ CatID: '1', CatName: 'Café' }]), 200, contentType));
    expect((await ApiService.getCatories())[0].catName).toBe(name);
  });

  // A status of 201 fails even with a valid array. fetchData puts "Error: " before the message of
  // whatever went wrong, which is why the refused replies carry two prefixes.
  it.each([
    ['status 201 with a valid array', () => answer(reply('[]', 201)), 'Error: Exception: []'],
    [
      'status 500 with its body',
      () => answer(reply('database down', 500)),
      'Error: Exception: database down',
    ],
    ['a top-level object', () => answer(reply('{"a":1}')), /^Error: .*array/],
    [
      'undecodable bytes',
      () => answer(reply(new Uint8Array([0x5b, 0xff, 0x5d]))),
      'Error: Invalid UTF-8 data',
    ],
    ['malformed JSON', () => answer(reply('[{')), /^Error: .*JSON/],
    [
      'no connection',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')),
      'Error: Failed to fetch',
    ],
  ])('fails on %s', async (_, arrange, message) => {
    arrange();
    await expect(ApiService.fetchData('categories')).rejects.toThrow(message);
    // The address is logged before the request goes out, so a failed call leaves the same single
    // line.
    expect(debugLines).toEqual([`${apiRoot}categories`]);
  });

  // The first write never settles, so awaiting it would hang the test; the second rejects, so an
  // uncaught failure would surface.
  it.each([
    ['a cache write that has not finished', () => new Promise<void>(() => {})],
    ['a refused cache write', () => Promise.reject(new Error('QuotaExceededError'))],
  ])('gives the list without waiting for %s', async (_, write) => {
    const putFile = vi.spyOn(fileCache, 'putFile').mockImplementationOnce(write);
    answer(reply('[{"CatID":"1","CatName":"Tea"}]'));
    expect(await ApiService.getCatories()).toMatchObject([{ catName: 'Tea' }]);
    expect(putFile).toHaveBeenCalledOnce();
  });

  it('fails a whole page on one bad record, with the record error unwrapped', async () => {
    // The second record's price is a number where a string is required. Records are built after
    // fetchData has returned, outside its try block, so the TypeError arrives without the "Error:
    // " prefix.
    answer(reply(JSON.stringify([productJson, { ...productJson, SPrice: 99 }])));
    // Both expectations below await this one promise, so a single queued reply is enough.
    const failure = ApiService.getProducts('', '', 0);
    await expect(failure).rejects.toThrow(TypeError);
    await expect(failure).rejects.toThrow(/^"SPrice"/);
  });

  it('turns every element into a record, in the server order', async () => {
    answer(reply(JSON.stringify([productJson, { ...productJson, ProductID: '2' }])));
    const products = await ApiService.getProducts('', '', 0);
    expect(products.map((p) => [p.productID, p.price])).toEqual([
      ['1', 150],
      ['2', 150],
    ]);
  });
});

describe('sendData', () => {
  it('posts the order as one JSON value in UTF-8', async () => {
    answer(reply('{"status":true,"message":"Saved","data":1234}'));
    // The order is already JSON text, and sendData stringifies it again. The body is therefore one
    // JSON string, and parsing it once gives back this text, not an object.
    const order = JSON.stringify({ name: 'Zoë "Z"', items: [] });
    const result = await ApiService.sendData(order, 'key-1');

    expect(result).toMatchObject({ status: true, message: 'Saved', data: 1234, failure: null });
    expect(debugLines).toEqual([`${apiRoot}saveorder`]);
    const [address, init] = fetchMock.mock.calls[0];
    expect(address).toBe(`${apiRoot}saveorder`);
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Idempotency-Key': 'key-1' },
    });
    expect(JSON.parse(init!.body as string)).toBe(order);
  });

  it('sends a fresh random key when the caller has none', async () => {
    answer(reply('{"status":true,"message":"a"}'), reply('{"status":true,"message":"b"}'));
    await ApiService.sendData('{}');
    await ApiService.sendData('{}');
    const keys = fetchMock.mock.calls.map(
      ([, init]) => (init!.headers as Record<string, string>)['Idempotency-Key'],
    );
    for (const key of keys) {
      // The fixed 4 is the UUID version. The digit after the next dash is 8, 9, a or b because its
      // top two bits are forced to 10: a byte of ff becomes bf.
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(keys[0]).not.toBe(keys[1]);
  });

  // After a lost connection the client asks the store's shop address whether it answers. In the
  // "no connection" case nothing is queued for that second request, so the order counts as
  // unreachable.
  it.each([
    [
      "a refusal with the store's message",
      () => answer(reply('{"status":false,"message":"\\"CustomerName\\" is empty"}', 400)),
      { kind: 'refused', storeMessage: '"CustomerName" is empty' },
    ],
    ['a refusal without a message', () => answer(reply('<html>', 502)), { kind: 'unreadable' }],
    [
      'no connection',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')),
      { kind: 'unreachable' },
    ],
    ['a 200 body that is not JSON', () => answer(reply('<html>')), { kind: 'unreadable' }],
    [
      'a reply cut off after its headers',
      () => {
        const cut = reply('{"status":true}');
        // The status and headers arrive but reading the body fails, so the store may already have
        // saved the order.
        vi.spyOn(cut, 'arrayBuffer').mockRejectedValue(new TypeError('network error'));
        answer(cut);
      },
      { kind: 'unconfirmed' },
    ],
    [
      'a connection that ended while the store answers',
      () => {
        // Order matters here: the rejection goes to the order's request, the queued reply to the
        // check that follows it. A store that answers leaves it open whether the order got
        // through.
        fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
        answer(reply('{"ShopContent":"live"}'));
      },
      { kind: 'unconfirmed' },
    ],
  ])('tells why an order failed: %s', async (_, arrange, failure) => {
    arrange();
    const result = await ApiService.sendData('{}');
    expect(result.failure).toEqual(failure);
  });

  // A refused status always gives the fixed text "Error occurred", even when the body claims
  // success as here. Other failures carry the error's own text after "Exception occurred: ".
  it.each([
    ['status 500', () => answer(reply('{"status":true,"message":"x"}', 500)), 'Error occurred'],
    ['a 200 body that is not JSON', () => answer(reply('<html>')), /^Exception occurred: .*JSON/],
    ['a 200 array', () => answer(reply('[]')), /^Exception occurred: PostResponse/],
    [
      'a reply without "message"',
      () => answer(reply('{"status":true}')),
      /^Exception occurred: "message"/,
    ],
    [
      'no connection',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')),
      'Exception occurred: Failed to fetch',
    ],
  ])('gives status false on %s', async (_, arrange, message) => {
    arrange();
    const result = await ApiService.sendData('{}');
    expect(result.status).toBe(false);
    expect(result.message).toMatch(message);
    expect(result.data).toBeNull();
  });

  it('waits out a busy store and sends the order again with the same key', async () => {
    // Faking just the timeouts lets the test step through the wait. Retry-After: 1 means 1000 ms,
    // so after 999 ms there is still one request, and one more millisecond sends the second.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const busy = reply('{"status":false,"message":"busy"}', 503);
    busy.headers.set('Retry-After', '1');
    answer(busy, reply('{"status":true,"message":"Saved","data":{"OrderID":7}}'));
    const sent = ApiService.sendData('{}', 'key-7');
    await vi.advanceTimersByTimeAsync(999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await sent).toMatchObject({ status: true, data: { OrderID: 7 } });
    const keys = fetchMock.mock.calls.map(
      ([, init]) => (init!.headers as Record<string, string>)['Idempotency-Key'],
    );
    // With the key unchanged, the store can recognise the second request as the same order.
    expect(keys).toEqual(['key-7', 'key-7']);
  });

  it('never fails, even for an order that is not a JSON value', async () => {
    // JSON.stringify(undefined) returns undefined instead of throwing. sendData checks for that
    // and returns a failed response before making a request.
    const result = await ApiService.sendData(undefined);
    expect(result.message).toMatch(/^Exception occurred: /);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
