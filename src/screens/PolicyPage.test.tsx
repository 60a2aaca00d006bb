/*
 * Checks which address each policy kind selects, and that the page shows it and leaves when
 * loading fails. The web view is replaced by a pressable text that displays its address and
 * reports a load error on each press. The page is pushed on top of a home stub, so that closing it
 * has a screen to return to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef, push } from '@/config/navigation';
import type { PolicyKind } from '@/config/routes';
import { settings } from '@/config/settings';
import type { WebPageProps } from '@/platform/webView/types';
import { renderInShell } from '../../test/unit/renderInShell';
import { PolicyPage, policyUrl } from './PolicyPage';

jest.mock('@/platform/webView', () => {
  // Jest runs this factory ahead of the file's normal code, so it fetches its components itself
  // instead of using the imports.
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
  return {
    webView: {
      Page: ({ url, onLoadError }: WebPageProps) => (
        <MockPressable onPress={() => onLoadError('HTTP 404')}>
          <MockText>{`showing ${url}`}</MockText>
        </MockPressable>
      ),
    },
  };
});

function HomeStub() {
  return <Text>home content</Text>;
}

async function open(page: PolicyKind) {
  renderInShell({ initial: 'HomePage', screens: { HomePage: HomeStub, PolicyPage } });
  act(() => push('PolicyPage', { page }));
  await act(async () => {});
}

describe('PolicyPage', () => {
  it('the local site serves the two pages at their paths', () => {
    expect(settings.policySite.privacy).toMatch(/\/p\/privacy-policy\.html$/);
    expect(settings.policySite.terms).toMatch(/\/p\/terms-and-conditions\.html$/);
  });

  it.each(['terms', 'privacy', 'anything'])('the kind %s selects the terms page', (kind) => {
    expect(policyUrl(kind)).toBe(settings.policySite.terms);
  });

  it.each([
    ['terms', settings.policySite.terms],
    ['policy', settings.policySite.privacy],
  ] as const)('%s shows its page of the policy site', async (page, url) => {
    await open(page);
    expect(screen.getByText(`showing ${url}`)).toBeTruthy();
  });

  it('a page that cannot be loaded closes itself, once', async () => {
    await open('policy');
    const page = screen.getByText(`showing ${settings.policySite.privacy}`);
    // Two presses report two errors. The element is looked up beforehand, since the first press
    // may already remove the page.
    fireEvent.press(page);
    fireEvent.press(page);
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']),
    );
  });
});
