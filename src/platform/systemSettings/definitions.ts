/** The phone's system settings, as far as an application may open them. */

/** The intent action of the Wi-Fi page of Android's settings. */
export const ANDROID_WIFI_SETTINGS = 'android.settings.WIFI_SETTINGS'
/** The address of the application's own page in iOS's settings (iOS lets an application open no other). */
export const IOS_APP_SETTINGS = 'app-settings:'

export interface SystemSettingsPlugin {
  /**
   * Opens where the user changes the phone's Wi-Fi: on Android the Wi-Fi page of the
   * settings (an activity of `ANDROID_WIFI_SETTINGS`), on iOS the application's own page
   * (`IOS_APP_SETTINGS`). Resolves once the settings opened; the application hides while they
   * show and shows again when the user returns. Rejects with an AppError when they cannot open.
   */
  openWifiSettings(): Promise<void>
}
