/**
 * The wearer of a scanned device: how a family member is told apart across groups, how the
 * wearer is named, what the bind sends, and what a chosen member writes into a device record.
 * The binding page, the wearer list and the device detail page share these rules.
 */
import type { familyGroup, groupMember, imeiInfo } from '@/common/api/deviceRecords'
import { isRecord } from '@/utils/values'

/** Sent by the wearer list with the chosen member; heard by the binding and detail pages. */
export const LEADER_EVENT = 'leader'

/** The row's name while no wearer is chosen. */
export const SELF_NAME = '自己'

/** A member of one group as the wearer list hands it on: every field of it, and its `activeId`. */
export type ChosenMember = groupMember & { activeId: string; [key: string]: unknown }

/** A text with more than blanks in it, a number as its text, else "". */
export function shownText(v: unknown): string {
  if (typeof v === 'string') return v.trim() ? v : ''
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/**
 * The group's code, "_" and the member's phone: the same person in two groups gets two ids,
 * so a choice belongs to one group.
 */
export function activeIdOf(familyCode: unknown, memberPhone: unknown): string {
  return `${shownText(familyCode)}_${shownText(memberPhone)}`
}

/** The members of a group worth a row (a group without members has none). */
export function membersOf(group: familyGroup): groupMember[] {
  return Array.isArray(group?.memberList) ? group.memberList.filter(isRecord) : []
}

/** Tapping a member: chooses it (a copy with its `activeId`), or clears the choice when it was chosen. */
export function chooseMember(chosen: ChosenMember | null, group: familyGroup, member: groupMember): ChosenMember | null {
  const activeId = activeIdOf(group.familyCode, member.memberPhone)
  if (chosen && chosen.activeId === activeId) return null
  return { ...member, activeId }
}

/** Tapping a group's header: opens it and closes the other, or closes it when open. */
export function toggleGroup(open: string | null, familyCode: string): string | null {
  return open === familyCode ? null : familyCode
}

/** After a load: the open group stays open; with none open, the first group opens. */
export function groupToOpen(open: string | null, groups: familyGroup[]): string | null {
  if (open !== null) return open
  return groups.length ? shownText(groups[0].familyCode) : null
}

/** The name of the wearer row: real name, else display name, else phone, else "自己". */
export function wearerName(wearer: Partial<groupMember> | null | undefined): string {
  if (!wearer) return SELF_NAME
  return shownText(wearer.realName) || shownText(wearer.memberName) || shownText(wearer.memberPhone) || SELF_NAME
}

export interface BindRequest {
  selfId: string
  imei: string
  relationId: string
  relationName: string
}

/**
 * The bind of a scanned code to a wearer. Without a wearer (or one without a phone) the
 * device is the user's own, by the user's phone. A chosen wearer goes under the name its row
 * shows: an unverified member (no real name yet) under its display name, never under the
 * user's own real name.
 */
export function bindRequest(
  code: string,
  wearer: Partial<groupMember> | null | undefined,
  user: { phone?: unknown; realname?: unknown } | null | undefined,
): BindRequest {
  const phone = shownText(user?.phone)
  return {
    selfId: phone,
    imei: code,
    relationId: shownText(wearer?.memberPhone) || phone,
    relationName: wearer ? wearerName(wearer) : shownText(user?.realname),
  }
}

/** A chosen member on the device record: its real name (empty when unverified) and its phone. */
export function withWearer(info: Partial<imeiInfo>, member: Partial<groupMember>): Partial<imeiInfo> {
  return { ...info, imeiUserName: shownText(member.realName), imeiUser: shownText(member.memberPhone) }
}
