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

/**
 * A card as the card list shows it and hands it back in select mode: `active` is true for the
 * default card ("Y") and false for any other.
 */
export type ListedPatientCard = Omit<PatientCard, 'active'> & { active: boolean }

/**
 * The application event of the card list in select mode; its one argument is the tapped
 * `ListedPatientCard`. The registration and bill pages that open "/pages/patientsWith/list?type=select"
 * listen for it and take the card as their current card.
 */
export const SELECT_PATIENTS_EVENT = 'selectPatients'
