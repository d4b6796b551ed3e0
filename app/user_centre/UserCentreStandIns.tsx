import type { GuideInfo } from '../core/versionSlice';
import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';

// Stand in for the user centre's later screens until they are in the app: each names its screen.

export function AboutStandIn({ navigator }: SceneProps) {
  return <StandInPage title="关于Quorin" navigator={navigator} testID="about-stand-in" />;
}

export function FeedbackStandIn({ navigator }: SceneProps) {
  return <StandInPage title="用户反馈" navigator={navigator} testID="feedback-stand-in" />;
}

export function StatisticsStandIn({ navigator }: SceneProps) {
  return <StandInPage title="Vantry设备统计" navigator={navigator} testID="statistics-stand-in" />;
}

export interface VideoPlayerInputs {
  /** The tutorials of the version reply. */
  guideInfos: readonly GuideInfo[];
}

export function VideoPlayerStandIn({ navigator, guideInfos }: SceneProps & VideoPlayerInputs) {
  return (
    <StandInPage
      title="Vantry使用教程"
      text={`${guideInfos.length}个教程`}
      navigator={navigator}
      testID="videoplayer-stand-in"
    />
  );
}
