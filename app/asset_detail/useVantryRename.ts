/*
 * Builds a callback that opens the name editor for one registry room or floor and carries the
 * accepted name back to the screen. The editor's submit records the text in a ref and dispatches
 * the update; when the posting flag reports the outcome, the recorded text goes to the target's
 * setName. The flag itself carries no name, which is why the ref is needed.
 */
import { useRef } from 'react';
import { updateVantryRoom } from '../assets/actions/registryActions';
import { hierarchyTargets } from '../assets/hierarchyTargets';
import { selectHierarchy } from '../assets/hierarchySlice';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { usePostingFlag } from '../widgets/detailScreenKit';
import { useScene, type Navigator } from '../widgets/navigator';

export interface VantryRenameTarget {
  type: 'Room' | 'Floor';
  id: number;
  /** The name editor's title. */
  title: string;
  name: string;
  /** Takes the new name once the rename has gone through. */
  setName: (name: string) => void;
  /**
   * A numeric string such as '42' reaches the editor as 42; a missing, zero or non-numeric id
   * becomes undefined.
   */
  customerId?: number | string;
  customerName?: string;
  photos: unknown;
}

/** Opens the name editor of a registry room or floor; the screen's name follows a rename that succeeds. */
export function useVantryRename(navigator: Navigator, target: VantryRenameTarget): () => void {
  const dispatch = useAppDispatch();
  const scene = useScene();
  const renameFlag = useAppSelector((s) => selectHierarchy(s).isUpdateRoomPosting);
  // Null means this hook has submitted nothing, so a posting of the shared flag that began
  // elsewhere changes no name here.
  const submitted = useRef<string | null>(null);

  usePostingFlag(renameFlag, scene.hideHud, () => {
    if (submitted.current !== null) target.setName(submitted.current);
    submitted.current = null;
  });

  return () =>
    navigator.push(
      hierarchyTargets.assetNameEdit.route({
        type: target.type,
        customerId: Number(target.customerId) || undefined,
        customerName: target.customerName,
        hierarchyId: target.id,
        arrPhotos: target.photos,
        onBack: () => navigator.pop(),
        title: target.title,
        hint: '请输入',
        name: target.name,
        checkName: () => false,
        followFlag: 'isUpdateRoomPosting',
        submit: (value: string) => {
          scene.showSpinner('posting');
          submitted.current = value;
          dispatch(updateVantryRoom(target.id, value));
        },
      }),
    );
}
