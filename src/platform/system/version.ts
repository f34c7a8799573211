/**
 * The version of our platform layer, as pages read it from the system information
 * (`SDKVersion`). Raise it when a page-visible behaviour of the layer changes; pages compare
 * it as text.
 */
export const PLATFORM_SDK_VERSION = '3.0.0'
