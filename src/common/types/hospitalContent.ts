/** Records of the experts and the health column, shared by their API modules, pages and the home tab. */

/** One expert of the doctor-list service; every field is a text. */
export interface ExpertRecord {
  /** Address of the photo. */
  expert_photo?: string
  expert_name?: string
  /** Professional title. */
  expert_grade?: string
  /** Hospital or unit. */
  expert_unit?: string
  expert_depart?: string
  /** Fields of expertise. */
  expert_speciality?: string
  /** Introduction, as HTML. */
  expert_intro?: string
}

/** One article of the health column. */
export interface HealthArticle {
  id?: string
  /** The title (the backend spells the key `titile`). */
  titile?: string
  /** "YYYY-MM-DD hh:mm:ss"; its first ten characters are the date. */
  createTime?: string
  /** Address of the cover picture. */
  cover?: string
  /** The article, as HTML. */
  msgContent?: string
}
