/*
 * Tests the tutorial list from three sides: splitting a description into lines, building a video's
 * address, and the mounted screen with its question before playback. The first two are tables of
 * plain function calls. The last mounts VideoGuide with the two guides below and presses through
 * the alert to the pushed player route.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountScreen, press, settle } from '../account/screenTestKit';
import type { OssAddressContext } from '../media/ossImageUrl';
import type { ScreenComponent } from '../widgets/navigator';
import { DATA_COST_QUESTION, VideoGuide } from './VideoList';
import { detailLines } from './VideoListView';
import { videoAddress } from './VideoPlayer';
import { userCentreRoutes } from './routes';

/**
 * The second guide has no Detail, so the description lines found on the screen can only come from
 * the first. The differing video keys show which entry was pressed.
 */
const guides = [
  { Title: '接单', Detail: 'a<br/>b', ThumOssKey: 't1', VideoOssKey: 'guide/v1.webm', Size: '12.4M' },
  { Title: '绑定', ThumOssKey: 't2', VideoOssKey: 'guide/v2.webm', Size: '8M' },
];

describe('tutorial descriptions', () => {
  it.each([
    ['two pieces', 'a<br/>b', ['a', 'b']],
    ['a trailing break', 'a<br/>', ['a', '']],
    ['dots twice', '&#8226;&#8226;&#8226;x&#8226;&#8226;&#8226;', ['•••x&#8226;&#8226;&#8226;']],
    ['none', undefined, []],
  ])('%s', (_name, detail, lines) => {
    expect(detailLines(detail)).toEqual(lines);
  });
});

describe('video address', () => {
  // Fills a whole context from a few overrides; videoAddress itself reads only bucket and
  // insecureHttp.
  const ctx = (over: Partial<OssAddressContext>): OssAddressContext => ({
    bucket: 'bucket.example',
    prod: '',
    base: '',
    density: 2,
    insecureHttp: false,
    ...over,
  });
  // The first row shows that a key's slash survives while its blank becomes %20. The last two
  // expect an empty address, once for the missing bucket and once for the refused key.
  it.each([
    ['over https', ctx({}), 'guide/v 1.webm', 'https://bucket.example/guide/v%201.webm'],
    [
      'plain http only to a local test bucket',
      ctx({ bucket: '127.0.0.1:8080/oss', insecureHttp: true }),
      'k.webm',
      'http://127.0.0.1:8080/oss/k.webm',
    ],
    [
      'https to any other bucket even when http is allowed',
      ctx({ insecureHttp: true }),
      'k.webm',
      'https://bucket.example/k.webm',
    ],
    ['no bucket yet', ctx({ bucket: '' }), 'k.webm', ''],
    ['a key that steps out', ctx({}), '../k.webm', ''],
  ])('%s', (_name, context, key, address) => {
    expect(videoAddress(key, context)).toBe(address);
  });
});

describe('tutorial list', () => {
  it('asks before each playback; 否 stays, 播放 opens the player with the key', async () => {
    const m = await mountScreen(VideoGuide as ScreenComponent, { passProps: { guideInfos: guides } });
    await userCentreRoutes.videoPlay.preload();
    expect(screen.getAllByTestId('video-guide-line').map((l) => l.textContent)).toEqual(['a', 'b']);
    await press(screen.getAllByTestId('video-guide-play')[1]);
    expect(screen.getByTestId('alert-box').textContent).toContain(DATA_COST_QUESTION);
    await press(screen.getByText('否'));
    // The 否 button has no onPress, so nothing is pushed and the first route stays alone.
    expect(m.routeIds()).toHaveLength(1);
    await press(screen.getAllByTestId('video-guide-play')[1]);
    await press(screen.getByText('播放'));
    // Lets the work started by the press finish before the routes are read.
    await act(settle);
    const top = m.navigator().getCurrentRoutes().at(-1)!;
    // Index 1 was pressed, so the key has to be that of the second guide.
    expect([top.id, top.passProps]).toEqual(['videoplayer', { videoKey: 'guide/v2.webm' }]);
    expect(top.sceneConfig).toMatchObject({ from: 'bottom', gestures: null });
  });
});
