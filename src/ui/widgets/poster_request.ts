/** How a poster is asked for: its address and the request headers the hosts expect. */
export interface PosterSource {
  readonly uri: string;
  readonly headers?: Readonly<Record<string, string>>;
}
