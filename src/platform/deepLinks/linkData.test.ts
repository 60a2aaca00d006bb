/*
 * Pins how an opened address becomes link data and how the referral is stripped from it. The rule
 * running through the first two tables is that only a non-empty user_id makes a clicked link; a
 * name alone does not.
 */
import { addressWithoutReferral, linkDataFromQuery, linkDataFromUrl } from './linkData';

describe('link data from an opened address', () => {
  it.each([
    ['?user_id=U1&name=Ann', { '+clicked_branch_link': true, user_id: 'U1', name: 'Ann' }],
    ['user_id=U1', { '+clicked_branch_link': true, user_id: 'U1' }],
    ['?user_id=U1&name=', { '+clicked_branch_link': true, user_id: 'U1', name: '' }],
    ['?name=Ann%20Lee&user_id=a%2Fb', { '+clicked_branch_link': true, user_id: 'a/b', name: 'Ann Lee' }],
    ['?user_id=&name=Ann', { '+clicked_branch_link': false }],
    ['?name=Ann', { '+clicked_branch_link': false }],
    ['', { '+clicked_branch_link': false }],
  ])('%s', (query, expected) => {
    // The leading question mark is optional, and percent escapes arrive decoded: 'a%2Fb' reads as
    // 'a/b'.
    expect(linkDataFromQuery(query)).toEqual(expected);
  });

  it.each([
    ['quillmere://open?user_id=U2&name=Bo', { '+clicked_branch_link': true, user_id: 'U2', name: 'Bo' }],
    ['quillmere://open?user_id=U2#top', { '+clicked_branch_link': true, user_id: 'U2' }],
    ['quillmere://open', { '+clicked_branch_link': false }],
    ['exp://192.168.1.5:8081/--/open?user_id=U3', { '+clicked_branch_link': true, user_id: 'U3' }],
  ])('app address %s', (url, expected) => {
    // The fragment is cut off first, so '#top' does not end up in the user_id.
    expect(linkDataFromUrl(url)).toEqual(expected);
  });
});

describe('address without the referral', () => {
  it.each([
    ['http://localhost:8081/?user_id=U&name=N', '/'],
    ['http://localhost:8081/?user_id=U&name=N&lang=en#x', '/?lang=en#x'],
    ['http://localhost:8081/HomePage?name=N', '/HomePage'],
  ])('%s becomes %s', (href, expected) => {
    // A lone name is removed too, though it makes no referral.
    expect(addressWithoutReferral(href)).toBe(expected);
  });

  it('leaves an address without referral keys alone', () => {
    // Null tells the caller that there is no new address to write.
    expect(addressWithoutReferral('http://localhost:8081/?lang=en')).toBeNull();
  });
});
