/*
 * Checks matchDeepLink with sample addresses that must match or be refused, then with each entry
 * of the link table.
 */
import { DEEP_LINKS, matchDeepLink } from './deep-links';

describe('matchDeepLink', () => {
  it.each([
    ['/CorvantaWeb/Projects/12/IsuuesItem/7', 'project-issues', ['12', '7']],
    ['https://epm.example/CorvantaWeb/Home?from=mail#top', 'home', []],
    [
      '/CorvantaWeb/Projects/12/ChangerequestApprovals/3/',
      'project-change-request-approvals',
      ['12', '3'],
    ],
    ['/CorvantaWeb/Projects/%D9%A1%D9%A2/Clouser', 'project-info', ['١٢']],
  ])('matches %s', (url, screen, ids) => {
    expect(matchDeepLink(url)).toMatchObject({ screen, ids });
  });

  // Matching is case-sensitive and covers the whole path: 'ChangeRequestApprovals' differs from
  // the table's 'ChangerequestApprovals', an empty id fails, and an address that cannot be parsed
  // gives null instead of throwing.
  it.each([
    '/CorvantaWeb/Projects/12/Nothing',
    '/CorvantaWeb/Projects/12/ChangeRequestApprovals/3',
    '/CorvantaWeb/Projects/12/IssuesItem/7',
    '/CorvantaWeb/Projects/12/Risks/extra',
    '/CorvantaWeb/Projects//Risks',
    '/Other/CorvantaWeb/Home',
    'http://[bad',
  ])('matches nothing for %s', (url) => {
    expect(matchDeepLink(url)).toBeNull();
  });

  // Guards the table's order: an entry hidden behind an earlier pattern would come back with the
  // other entry's address.
  it('matches every address of the table to its own entry', () => {
    for (const link of DEEP_LINKS) {
      const match = matchDeepLink(link.address.replace(/:id/g, '5'));
      expect(match?.address).toBe(link.address);
    }
  });
});
