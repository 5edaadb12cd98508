/** The web client's addresses that open a screen of this client. */
export const DEEP_LINKS: readonly { address: string; screen: string }[] = [
  { address: '/CorvantaWeb/Login', screen: 'login' },
  { address: '/CorvantaWeb/Home', screen: 'home' },
  { address: '/CorvantaWeb/PMOTasks/PMOTasks', screen: 'pmotasks' },
  { address: '/CorvantaWeb/Projects/ProjectsList', screen: 'projects' },
  { address: '/CorvantaWeb/Projects/:id/Info', screen: 'project-info' },
  { address: '/CorvantaWeb/Projects/:id/Risks', screen: 'project-risks' },
  { address: '/CorvantaWeb/Projects/:id/Problems', screen: 'project-issues' },
  { address: '/CorvantaWeb/Projects/:id/StackHolders', screen: 'project-stakeholders' },
  { address: '/CorvantaWeb/Projects/:id/Communication', screen: 'project-communication' },
  { address: '/CorvantaWeb/Projects/:id/Quality', screen: 'project-quality' },
  { address: '/CorvantaWeb/Projects/:id/Documents', screen: 'project-documents' },
  { address: '/CorvantaWeb/Projects/:id/Approvals', screen: 'project-approvals' },
  { address: '/CorvantaWeb/Projects/:id/CR', screen: 'project-change-requests' },
  { address: '/CorvantaWeb/Projects/:id/Steps', screen: 'project-outputs' },
  { address: '/CorvantaWeb/Projects/:id/Schedule', screen: 'project-schedule' },
  {
    address: '/CorvantaWeb/Projects/:id/DeliverablesApprovals/:id',
    screen: 'project-deliverable-approvals',
  },
  {
    address: '/CorvantaWeb/Projects/:id/ChangerequestApprovals/:id',
    screen: 'project-change-request-approvals',
  },
  { address: '/CorvantaWeb/Projects/:id/RiskItem/:id', screen: 'project-risks' },
  { address: '/CorvantaWeb/Projects/:id/IsuuesItem/:id', screen: 'project-issues' },
  { address: '/CorvantaWeb/Approvals/Approvals', screen: 'approvals' },
  { address: '/CorvantaWeb/Projects/:id/Charter', screen: 'project-info' },
  { address: '/CorvantaWeb/Projects/:id/Clouser', screen: 'project-info' },
];

/**
 * The result of a match: the fields of the table entry plus the ids taken from the opened address.
 */
export interface DeepLinkMatch {
  /**
   * The table's own address with its `:id` placeholders, not the address that was opened.
   */
  address: string;
  /**
   * Several addresses can share a screen, so the number of ids is not fixed by it:
   * 'project-issues' comes with one id from Problems and two from IsuuesItem.
   */
  screen: string;
  /** The values of the `:id` placeholders, in order. */
  ids: string[];
}

/**
 * Compiled once, in table order. Each `:id` becomes a group that takes one non-empty path segment,
 * and one trailing slash is allowed. The rest of an address goes into the expression unescaped, so
 * a new entry should hold no characters special to regular expressions.
 */
const PATTERNS = DEEP_LINKS.map((link) => ({
  link,
  pattern: new RegExp('^' + link.address.replace(/:id/g, '([^/]+)') + '/?$'),
}));

/** The table entry an opened address stands for, or null. Only the path is compared. */
export function matchDeepLink(url: string): DeepLinkMatch | null {
  let path: string;
  try {
    // The base lets a bare path such as '/CorvantaWeb/Home' parse; a full address ignores it. The
    // pathname leaves out query and fragment but stays percent-encoded.
    path = new URL(url, 'https://link.invalid').pathname;
  } catch {
    return null;
  }
  for (const { link, pattern } of PATTERNS) {
    const found = pattern.exec(path);
    // Index 0 is the whole match, so the ids start at 1: '/CorvantaWeb/Projects/12/IsuuesItem/7'
    // gives ['12', '7']. Decoding after the match keeps an encoded slash inside its id.
    if (found) return { ...link, ids: found.slice(1).map(safeDecode) };
  }
  return null;
}

/**
 * Malformed escapes such as '%ZZ' make decodeURIComponent throw; the id is then kept as written,
 * so the link still matches.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
