/** How a poster is asked for: its address and the request headers the hosts expect. */
export interface PosterSource {
  readonly uri: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** The User-Agent the poster hosts expect (a desktop browser's). */
export const kPosterUserAgent =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/92.0.4515.107 Safari/537.36 Edg/92.0.902.55';
