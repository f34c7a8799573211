/** One manager of each message type, each made with the page. */
import { IMOperator } from '../im-operator'
import { CustomManager } from './custom-manager'
import { ImageManager } from './image-manager'
import type { MsgManagerPage, TypeManager } from './page'
import { SystemManager } from './system-manager'
import { TemplateManager } from './template-manager'
import { TextManager } from './text-manager'
import { VoiceManager } from './voice-manager'

/**
 * Fields are nullable because `clear` empties some of them, so callers must expect null from the
 * lookup even for a known type.
 */
export class MsgTypeManagerFactory {
  voiceManager: VoiceManager | null
  textManager: TextManager | null
  imageManager: ImageManager | null
  customManager: CustomManager | null
  systemManager: SystemManager | null
  templateManager: TemplateManager | null

  constructor(page: MsgManagerPage) {
    this.voiceManager = new VoiceManager(page)
    this.textManager = new TextManager(page)
    // This also points the page's `imageClickEvent` at the new manager, so a second factory on the
    // same page would take over picture taps.
    this.imageManager = new ImageManager(page)
    this.customManager = new CustomManager(page)
    this.systemManager = new SystemManager(page)
    this.templateManager = new TemplateManager(page)
  }

  /** The manager of a message type; null for a type outside the six. */
  getMsgManager({ type }: { type?: string | null }): TypeManager | null {
    // After `clear`, a voice, text, picture or custom type gives null just as an unknown type
    // does.
    switch (type) {
      case IMOperator.VoiceType:
        return this.voiceManager
      case IMOperator.ImageType:
        return this.imageManager
      case IMOperator.TextType:
        return this.textManager
      case IMOperator.CustomType:
        return this.customManager
      case IMOperator.SystemType:
        return this.systemManager
      case IMOperator.TemplateType:
        return this.templateManager
      default:
        return null
    }
  }

  /** Drops the voice, text, image and custom managers. */
  clear(): void {
    // Dropping a manager does not release its files. MsgManager keeps its own list of the voice
    // and image managers, so their object URLs can still be revoked afterwards.
    this.voiceManager = null
    this.textManager = null
    this.imageManager = null
    this.customManager = null
  }
}

export default MsgTypeManagerFactory
