export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** The system share sheet. */
export interface ShareFacility {
  share(content: ShareContent): Promise<void>;
}
