/**
 * Addresses of the archive pages' pictures (`ARCHIVE_PICTURE_DIR`, drawn by the pictures
 * script into src/subPackages/static/). They load with the archive pages, not at start.
 */
import { ARCHIVE_PICTURE_DIR } from './archiveFields'

const files = import.meta.glob('/src/subPackages/static/image/archives/*.{png,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

/** The served address of a picture named as the field tables name it ("icon1.png"); "" when there is none. */
export function archivePicture(name: string): string {
  return files['/src/' + ARCHIVE_PICTURE_DIR + name] ?? ''
}
