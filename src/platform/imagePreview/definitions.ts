export interface ImagePreviewPlugin {
  /** Opens the pictures at `current` (an index or an address); `onClose` hears the preview close. */
  preview(options: { urls: string[]; current?: number | string; onClose?: () => void }): void
}
