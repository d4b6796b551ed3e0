import { checkModulePermission, hasAuth, PermissionCode } from '../../core/privileges';
import { showToast } from '../../widgets/toast';

export const NO_VIEW_RIGHT_TEXT = '您没有这一项的查看权限，请联系系统管理员';

/** The kinds of item that a share code, a notification or a link opens. */
export type ItemKind = 'ticket' | 'alarm' | 'project';

/** Whether the held privileges let the user open an item of this kind. */
export function mayOpenItem(kind: ItemKind): boolean {
  switch (kind) {
    case 'ticket':
      return (
        checkModulePermission(PermissionCode.TOLVAR_TICKET_VIEW_MANAGEMENT) ||
        checkModulePermission(PermissionCode.TOLVAR_TICKET_EDIT_MANAGEMENT)
      );
    case 'alarm':
      return checkModulePermission(PermissionCode.SP_FAULT_ALARM);
    case 'project':
      return hasAuth('ProjectFistApprove') || hasAuth('ProjectFinalApprove');
    default:
      return false;
  }
}

/** Runs `open` when the user may open the item; otherwise the refusal stands in the centre. */
export function openItemIfAllowed(kind: ItemKind, open: () => void): boolean {
  if (!mayOpenItem(kind)) {
    showToast(NO_VIEW_RIGHT_TEXT, { position: 'center', duration: 'long' });
    return false;
  }
  open();
  return true;
}
