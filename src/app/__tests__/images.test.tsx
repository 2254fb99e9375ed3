// The pictures the app draws: icons sharp on 3x screens, and a busy overlay that turns the logo
// alone while the app icon keeps its opaque ground (the stores ask for one).
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { Loader, LoaderProvider, useLoader } from '../loader';
import appConfig from '../../../app.config';

const root = join(__dirname, '..', '..', '..');

/** Size and the top-left pixel's opacity of an 8-bit PNG. */
function png(file: string) {
  const data = readFileSync(file);
  const idat: Buffer[] = [];
  for (let at = 8; at < data.length; ) {
    const length = data.readUInt32BE(at);
    if (data.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(data.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const colorType = data[25];
  // The first pixel of the first row: no row filter changes it, so it follows the filter byte.
  const raw = inflateSync(Buffer.concat(idat));
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), cornerAlpha: colorType === 6 ? raw[4] : 255 };
}

function Show() {
  const { showLoader } = useLoader();
  useEffect(() => showLoader(), [showLoader]);
  return null;
}

describe('images', () => {
  it('icons have at least 192 px a side: sharp at 3x up to 64 points', () => {
    const dir = join(root, 'assets', 'elements-icon');
    const small = readdirSync(dir)
      .filter((name) => name.endsWith('.png'))
      .map((name) => ({ name, ...png(join(dir, name)) }))
      .filter(({ width, height }) => Math.min(width, height) < 192);
    expect(small).toEqual([]);
  });

  it('the busy overlay turns a logo with a transparent ground; the app icon stays opaque', async () => {
    await render(
      <LoaderProvider>
        <Loader />
        <Show />
      </LoaderProvider>,
    );
    await act(async () => undefined);
    let image = screen.getByTestId('loader-logo').children[0];
    while (typeof image !== 'string' && image.props.source === undefined) image = image.children[0];
    const { testUri } = (image as unknown as { props: { source: { testUri: string } } }).props.source;
    expect(png(join(root, 'assets', basename(testUri))).cornerAlpha).toBe(0);

    const icon = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).icon ?? '';
    expect(png(join(root, icon)).cornerAlpha).toBe(255);
  });
});
