/** A request's claim on its answer. */
export interface RequestToken {
  /** Whether the answer is still wanted: no later request of its line started and the line is open. */
  isCurrent(): boolean;
}

/**
 * "Is this answer still wanted" for one line of requests (the server loads of a screen, say):
 * each request takes a token; a later request, or the closing of the line, makes the earlier
 * tokens stale, so their late answers are dropped.
 */
export class LatestToken {
  private latest: RequestToken | null = null;
  private closed = false;

  /** Starts a request of this line; every earlier token is stale from now on. */
  next(): RequestToken {
    const token: RequestToken = { isCurrent: () => !this.closed && this.latest === token };
    this.latest = token;
    return token;
  }

  /** No answer of this line is wanted any more, not even of a request started after this. */
  close(): void {
    this.closed = true;
    this.latest = null;
  }
}
