/**
 * The application event of the address list in select mode: the list emits a copy of the
 * tapped address record (`AddressRecord` of userApi) and goes back; the confirm-order page
 * listens for it. Here, apart from the address pages' rules, so that the page listening
 * does not load the region table with them.
 */
export const SELECT_ADDRESS_EVENT = 'select-address'
