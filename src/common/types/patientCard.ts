/**
 * A health card of the partner hospital, as the gateway's card calls return it (the items of
 * `data.cardList` of "patient.card.cardlist", `data[0]` of "patient.card.getdefaultcard").
 * The storage helper keeps one whole card as the user's default and gives it back unchanged.
 */
export interface PatientCard {
  id: string
  register_id: string
  patient_id: string
  reg_no: string
  patient_name: string
  /** ID number; may be empty. */
  idno: string
  /** Card number. */
  patient_card: string
  phone_no: string
  /** "Y" marks the default card. */
  active: string
}
