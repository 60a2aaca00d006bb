/*
 * Checks the web pictures: which sources yield an address, which element and accessibility props
 * come out, and when drawing is left to the toolkit. The rendered output is read as the tree from
 * toJSON, where the page's own picture element shows up with the type 'img'.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { picture, pictureUri } from './index.web';

// The bundler hands the web a picture as an object with its address.
const icon = { uri: '/assets/icon.png', width: 512, height: 512 };

it.each([
  ['the bundled object', icon, '/assets/icon.png'],
  ['an address', '/assets/bg.jpg', '/assets/bg.jpg'],
  ['a registry number', 7, null],
  ['an object without an address', { width: 1 }, null],
])('reads the address of %s', (_what, source, uri) => {
  // The cast lets one table mix all these shapes. The number 7 is neither text nor object and {
  // width: 1 } has no uri, so both give null.
  expect(pictureUri(source as never)).toBe(uri);
});

it('draws a fixed picture as the page picture element: its name, its box and how it fits', () => {
  const { toJSON } = render(
    <>
      <picture.StaticPicture
        source={icon}
        style={{ width: 110, height: 110, borderRadius: 20 }}
        resizeMode="contain"
        label="Quillmere"
      />
      <picture.StaticPicture source={icon} style={{ width: 22, height: 22 }} resizeMode="cover" />
    </>,
  );
  // Two elements at the root make toJSON return an array, in the order they were drawn.
  const [named, decorative] = toJSON() as unknown as { type: string; props: Record<string, unknown> }[];
  expect(named.type).toBe('img');
  expect(named.props).toMatchObject({ src: '/assets/icon.png', alt: 'Quillmere' });
  expect(named.props['aria-hidden']).toBeUndefined();
  expect(named.props.style).toMatchObject({
    width: 110,
    height: 110,
    borderRadius: 20,
    objectFit: 'contain',
  });
  // A picture without a name only decorates: an empty alternative, hidden from screen readers.
  expect(decorative.props).toMatchObject({ alt: '', 'aria-hidden': true });
  expect(decorative.props.style).toMatchObject({ objectFit: 'cover' });
});

it('draws a background picture under what it holds, covering the view', () => {
  const { toJSON } = render(
    <picture.PictureBackground source={icon} style={{ flex: 1 }}>
      <Text>Log in with</Text>
    </picture.PictureBackground>,
  );
  type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };
  // The view's children keep their source order: the picture first, then the text.
  const [under, over] = (toJSON() as unknown as Node).children as Node[];
  // First in the view, so the toolkit's positioned views that follow are drawn over it.
  expect(under.type).toBe('img');
  expect(under.props).toMatchObject({ src: '/assets/icon.png', alt: '', 'aria-hidden': true });
  expect(under.props.style).toMatchObject({
    position: 'absolute',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  });
  // Searched as serialised text, so the check does not depend on how deeply the words are nested.
  expect(JSON.stringify(over)).toContain('Log in with');
});

it("falls back to the toolkit's picture for a source it does not read (a list of sizes)", () => {
  // The entry has a uri, but pictureUri turns down arrays, so the props go on unchanged to
  // ToolkitStaticPicture.
  const { toJSON } = render(
    <picture.StaticPicture
      source={[{ uri: '/assets/coin.png', width: 22, height: 22 }]}
      style={{ width: 22, height: 22 }}
      resizeMode="contain"
      label="Coin"
    />,
  );
  const drawn = toJSON() as unknown as { type: string; props: Record<string, unknown> };
  expect(drawn.type).not.toBe('img');
  // The role and the name come from labelledImage, which the toolkit's picture uses when it has a
  // label.
  expect(drawn.props).toMatchObject({ role: 'img', 'aria-label': 'Coin' });
});
