import type { GuideInfo } from '../core/versionSlice';
import { alert } from '../widgets/alert';
import type { SceneConfig, SceneProps } from '../widgets/navigator';
import { userCentreRoutes } from './routes';
import { VideoGuideView } from './VideoListView';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'videoplayer';
export const DATA_COST_QUESTION = '若在非WiFi网络下播放将产生流量费用,确认播放?';

/** The player rises from the bottom and is not swiped away; a record of its own, so no other push loses its gestures. */
const PLAYER_SCENE: SceneConfig = { from: 'bottom', duration: 300, gestures: null };

export interface VideoGuideInputs {
  guideInfos: readonly GuideInfo[];
}

/** The tutorials of the version reply; each playback asks first about the data it costs. */
export function VideoGuide({ navigator, guideInfos }: SceneProps & VideoGuideInputs) {
  useScreenVisit(navigator, ROUTE_ID);

  const play = (videoKey: string) => {
    alert('', DATA_COST_QUESTION, [
      { text: '否', style: 'cancel' },
      {
        text: '播放',
        onPress: () => navigator.push(userCentreRoutes.videoPlay.route({ videoKey }, { sceneConfig: PLAYER_SCENE })),
      },
    ]);
  };

  return <VideoGuideView guideInfos={Array.isArray(guideInfos) ? guideInfos : []} onPlay={play} onBack={() => navigator.pop()} />;
}
