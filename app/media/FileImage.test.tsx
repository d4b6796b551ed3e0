import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { FileImage } from './FileImage';

// What the image is drawn from, render by render.
const drawn = vi.hoisted(() => [] as (string | undefined)[]);
vi.mock('react-native', async (original) => ({
  ...(await original<typeof import('react-native')>()),
  ImageBackground: ({ source }: { source?: { uri?: string } }) => {
    drawn.push(source?.uri);
    return null;
  },
}));

let released: string[];
beforeEach(() => {
  drawn.length = 0;
  released = [];
  let made = 0;
  const { fs } = fakeFileSystem({ '/docs/a.jpg': 'jpg' });
  // As in the browser: each showing of a file gets an address of its own, released after.
  fileSystem.install({
    ...fs,
    displayUri: async () => `blob:shown-${(made += 1)}`,
    releaseDisplayUri: (uri: string) => void released.push(uri),
  });
});

describe('FileImage', () => {
  it('never draws a released address: a file shown again waits for a new one', async () => {
    const { rerender } = render(<FileImage source={{ uri: 'file:///docs/a.jpg' }} />);
    await act(async () => {});
    expect(drawn.at(-1)).toBe('blob:shown-1');
    rerender(<FileImage source={{ uri: 'https://oss.example/a.jpg' }} />);
    expect(released).toEqual(['blob:shown-1']);
    drawn.length = 0;
    rerender(<FileImage source={{ uri: 'file:///docs/a.jpg' }} />);
    await act(async () => {});
    expect(drawn.filter((u) => released.includes(u ?? ''))).toEqual([]);
    expect(drawn.at(-1)).toBe('blob:shown-2');
  });
});
