export interface ShareContent {
  title: string;
  text: string;
  /** An empty text shares no link. */
  link: string;
  /** The title of the system's chooser (Android). */
  chooserTitle: string;
}

/** The platform's share sheet. */
export interface SharePort {
  /** True when the sheet was shown and not cancelled, as far as the platform tells. */
  share(content: ShareContent): Promise<boolean>;
}
