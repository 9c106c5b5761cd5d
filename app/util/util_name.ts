// The customer's name as the pages show it, kept apart from the formatters: home needs it, and none of
// their date and phone libraries.

/** The first name shortened for the home page greeting. */
export function limitFirstNameLength(name: string): string {
  let result = name.replace(/^\s+/, '').replace(/\s+$/, '');
  if (result.length > 11) result = result.replace(/(\s.+)/, '');
  return result.length < 12 ? result : `${result.slice(0, 10)}...`;
}
