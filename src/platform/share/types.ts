export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/**
 * How the content left: through the system's share sheet, or, where there is none (a
 * browser without Web Share), copied to the clipboard for the caller to say so.
 */
export type ShareOutcome = 'sheet' | 'copied';

/** The system share sheet. */
export interface ShareFacility {
  share(content: ShareContent): Promise<ShareOutcome>;
}
