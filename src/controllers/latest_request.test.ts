/*
 * Checks that of several overlapping requests only the newest may change the shown value. Each
 * test hands the same `load` to `start`, then resolves or rejects the recorded calls by index, in
 * whatever order the case needs. `settle` has to run between an answer and its expectation,
 * because the handlers attached in `start` run as microtasks.
 */
import { LatestRequest, type LoadOptions } from './latest_request';

/** A request the test answers; records the signal it was given. */
function deferredLoad<T>() {
  const calls: { options: LoadOptions; resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = (options: LoadOptions) =>
    new Promise<T>((resolve, reject) => {
      calls.push({ options, resolve, reject });
    });
  return { load, calls };
}

/**
 * setImmediate fires after the queued microtasks, so the handlers have run by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('LatestRequest', () => {
  test('keeps the last answer while a new request runs, and only the latest request answers', async () => {
    const request = new LatestRequest<string>();
    const { load, calls } = deferredLoad<string>();
    request.start(load);
    calls[0]!.resolve('first');
    await settle();
    expect(request.answer.value).toBe('first');

    request.start(load);
    request.start(load);
    // `start` cancels the previous request even when it has already answered, so call 0 is aborted
    // too.
    expect(calls.map((c) => c.options.signal.aborted)).toEqual([true, true, false]);
    calls[1]!.resolve('stale');
    await settle();
    expect(request.answer.value).toBe('first');
    calls[2]!.resolve('latest');
    await settle();
    expect(request.answer.value).toBe('latest');
  });

  test('a failure brings back the loading state; a late failure of an older request does not', async () => {
    const request = new LatestRequest<string>();
    const { load, calls } = deferredLoad<string>();
    request.start(load);
    calls[0]!.resolve('shown');
    await settle();
    request.start(load);
    request.start(load);
    calls[1]!.reject(new Error('aborted'));
    await settle();
    expect(request.answer.value).toBe('shown');
    calls[2]!.reject(new Error('offline'));
    await settle();
    expect(request.answer.value).toBeNull();
  });

  test('cancel aborts the request in flight and drops its answer; a load that throws is a failure', async () => {
    const request = new LatestRequest<string>();
    const { load, calls } = deferredLoad<string>();
    request.start(load);
    request.cancel();
    expect(calls[0]!.options.signal.aborted).toBe(true);
    // The fake ignores its signal, so this answer still arrives; it is dropped because `cancel`
    // cleared the current request.
    calls[0]!.resolve('late');
    await settle();
    expect(request.answer.value).toBeNull();

    request.start(() => {
      throw new Error('no address');
    });
    await settle();
    expect(request.answer.value).toBeNull();
  });
});
