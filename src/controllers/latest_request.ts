import { Observable } from './observable';

/** What a request is given: the signal fires when its answer is no longer wanted. */
export interface LoadOptions {
  readonly signal: AbortSignal;
}

export type Load<T> = (options: LoadOptions) => Promise<T>;

/**
 * The answer of one view's requests, one at a time: a new request aborts the one before it,
 * and only the latest answer is kept. Until it answers the last answer stays; a failure brings
 * back null (the view's loading state). `cancel` aborts the request in flight.
 */
export class LatestRequest<T> {
  readonly answer = new Observable<T | null>(null);
  private request: AbortController | null = null;

  start(load: Load<T>): void {
    this.cancel();
    const request = new AbortController();
    this.request = request;
    const isCurrent = () => this.request === request;
    let pending: Promise<T>;
    try {
      pending = load({ signal: request.signal });
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (answer) => {
        if (isCurrent()) this.answer.value = answer;
      },
      () => {
        if (isCurrent()) this.answer.value = null;
      },
    );
  }

  cancel(): void {
    this.request?.abort();
    this.request = null;
  }
}
