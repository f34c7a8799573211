export interface ImagePreviewPlugin {
  preview(options: { urls: string[]; current?: number | string }): void
}
