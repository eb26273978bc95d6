/** A host page or service answered with something a resolver cannot read. */
export class LinkResolutionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LinkResolutionError';
  }
}
