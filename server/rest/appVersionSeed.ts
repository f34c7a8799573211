/**
 * The application's version record on the REST backend (server/rest/appVersion.ts).
 *
 * Seed: the version the application already compares with (100), so an update check finds
 * nothing newer until a test or `POST /__dev/version` offers a newer one.
 */

/** What "/glappVersions/getGLAppVersionsinfo" answers: the offered version and its notes (HTML). */
export interface VersionRecord {
  versions: number
  remark: string
}

export const VERSION_RECORD: Readonly<VersionRecord> = {
  versions: 100,
  remark: '<p>本次更新：</p><ol><li>优化设备列表加载速度</li><li>修复已知问题</li></ol>',
}

/** The version area's record in the services' data. */
export function seedAppVersion(): { appVersion: VersionRecord } {
  return { appVersion: createVersionSeed() }
}

export function createVersionSeed(): VersionRecord {
  return { ...VERSION_RECORD }
}
