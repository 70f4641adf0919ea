/** How a hand-over to the system share sheet ended. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareFacade {
  /**
   * Hands a text to the system share sheet. 'unavailable' when there is no sheet here or it
   * could not take the text, so the caller can offer another way (a copy).
   */
  shareText(text: string): Promise<ShareOutcome>;
}
