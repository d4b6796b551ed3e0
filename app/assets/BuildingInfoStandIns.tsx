/*
 * Turns the handed-over document list into a count for the placeholder page: a missing, null or
 * empty arrPhotos counts as 0 and gives the no-documents text, while three documents give "共3个文档".
 */
import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';
import type { BuildingDocument } from './buildingDataSlice';

export interface AssetDocumentsInputs {
  hierarchyId: number;
  arrPhotos?: BuildingDocument[] | null;
}

/** Stands in for an asset's documents page until it is built. */
export function AssetDocumentsStandIn({ navigator, arrPhotos }: SceneProps & AssetDocumentsInputs) {
  const count = arrPhotos?.length ?? 0;
  return (
    <StandInPage
      navigator={navigator}
      title="资产文档"
      text={count > 0 ? `共${count}个文档` : '暂无资产文档'}
      testID="asset-documents-stand-in"
    />
  );
}
