/** The phone's dialer: calling a number. */

export interface PhoneCallPlugin {
  /**
   * Hands the number to the phone to call. Settles at once: resolves when the phone was
   * asked to call, rejects (AppError) for a text that is no phone number or when the phone
   * refuses.
   */
  makePhoneCall(phoneNumber: string): Promise<void>
}
