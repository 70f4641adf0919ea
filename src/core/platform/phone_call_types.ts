export interface PhoneCallFacade {
  /** True where `call` dials by itself (Android); the web shows `link` for her to tap. */
  readonly opensDirectly: boolean;
  /** "tel:" address of the number. */
  link(number: string): string;
  /** Opens the dialler with the number; false when nothing here can dial. */
  call(number: string): Promise<boolean>;
}
