// What a tap on a menu row does, by the row's type. Kept apart from the row itself so the theme's
// fixed help rows can name their types without pulling in the views the rows open.
export enum PlimoMenuItemType {
  birthdate = 'birthdate',
  contact = 'contact',
  email = 'email',
  /** Opens the value's address in the app's embedded web page, titled with the row's title. */
  embeddedUrl = 'embeddedUrl',
  /** Opens the value's address with the system launcher. */
  externalUrl = 'externalUrl',
  feedback = 'feedback',
  gallery = 'gallery',
  mobile = 'mobile',
  name = 'name',
  resend = 'resend',
  /** The row takes the tap and does nothing; its switch takes its own taps. */
  toggle = 'toggle',
}
