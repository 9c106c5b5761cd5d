// The document title of each page, from the page's own heading, so a screen reader or the browser names
// the page the customer is on. The splash and login pages carry the app's name alone.

const pageTitles: Readonly<Record<string, string>> = {
  '': 'Home',
  home: 'Home',
  account: 'My account',
  content: "What's up at Velmora?",
  feedback: 'Your feedback',
  finder: 'Find a Velmora',
  gifting: 'Gift Velmora Pellix',
  help: 'Help',
  history: 'Transaction history',
  notifications: 'Notifications',
  order: 'Fuel purchase',
  payment: 'Payment methods',
  registration: 'About you, real quick!',
  scratch: 'Scratch to win',
  share: "Share the 'appiness",
  spin: 'Spin to win',
  version: 'Please update your app...',
  inactive: 'Account is not active',
  connectivity: 'Trying to connect...',
  error: 'Something went wrong',
};

/** "<page> – <app>" for a page with a title of its own, else the app's name. */
export function documentTitle(page: string, appTitle: string): string {
  const title = Object.hasOwn(pageTitles, page) ? pageTitles[page] : undefined;
  return title === undefined ? appTitle : `${title} – ${appTitle}`;
}
