/** The phone dialler. */
export interface DiallerPort {
  /** Opens the dialler with the number ("tel:" and the number); true when it could be opened. */
  dial(phoneNumber: string): Promise<boolean>;
}
