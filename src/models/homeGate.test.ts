import { accountPage } from './homeGate';

it.each([
  [{ status: false, email: 'ann@example.com' }, 'blocked'],
  // Resetting would write an active record: the block is shown even where the record lacks its e-mail.
  [{ status: false }, 'blocked'],
  [{ status: true }, 'technicalIssue'],
  [{ email: '' }, 'technicalIssue'],
  [{}, 'technicalIssue'],
  [{ email: 'ann@example.com' }, 'home'],
  [{ status: true, email: 'ann@example.com' }, 'home'],
])('%p shows %s', (user, page) => {
  expect(accountPage(user)).toBe(page);
});
