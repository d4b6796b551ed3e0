import { StyleSheet, View } from 'react-native';
import type { PictureEntry } from '../core/pictureEntry';
import { hasAuth, type Privilege } from '../core/privileges';
import { TEXT_LIMITS } from '../core/textLimits';
import { DraftNoteEditor } from '../media/DraftNoteEditor';
import { checkFileNameIsImage } from '../media/fileNames';
import { confirmAlert } from '../widgets/alert';
import { colors } from '../widgets/colors';
import { Toolbar } from '../widgets/Toolbar';

export const DELETE_PICTURE_QUESTION = '删除这张图片吗？';
export const DELETE_FILE_QUESTION = '删除这个文件吗？';

/** A change of the draft, as the draft slice takes it. */
export type LogViewChange =
  { type: 'content'; value: string } | { type: 'image'; action: 'uploaded' | 'delete'; value: PictureEntry };

/** What the view shows of a draft. */
export interface LogViewDraft {
  Content?: string;
  Pictures?: PictureEntry[] | null;
  CreateUserName?: string;
  [field: string]: unknown;
}

export interface TicketLogEditViewProps {
  /** The draft; the page is empty while there is none. */
  log: LogViewDraft | null | undefined;
  user: { RealName?: string } | null | undefined;
  /** Defaults to the draft's author, else the user's name. */
  title?: string;
  canEdit: boolean;
  /** What "提交" and the add tile need. */
  privilegeCode: Privilege;
  inputPlaceholder: string;
  /** Local pictures are shown from their files and not uploaded. */
  offline: boolean;
  /** Asked before a save and a deletion; false stops it. */
  checkAuth: () => boolean;
  save: () => void;
  dataChanged: (change: LogViewChange) => void;
  /** A confirmed deletion while online. */
  deleteImage: (pictureIds: string[]) => void;
  openImagePicker: () => void;
  /** The pictures among the entries, the tapped one's position among them and the tile's picture size. */
  gotoDetail: (pictures: PictureEntry[], index: number, size: { width: number; height: number }) => void;
  onBack: () => void;
}

const isPicture = (entry: PictureEntry) => !entry.FileName || checkFileNameIsImage(entry.FileName);

/** The text and picture grid of a log; it holds no rules about who may edit. */
export function TicketLogEditView(props: TicketLogEditViewProps) {
  const { log, offline, canEdit, privilegeCode, dataChanged } = props;
  const title = props.title ?? (log?.CreateUserName || props.user?.RealName || '');

  const askDelete = (entry: PictureEntry) => {
    if (!props.checkAuth()) return;
    confirmAlert(
      isPicture(entry) ? DELETE_PICTURE_QUESTION : DELETE_FILE_QUESTION,
      '删除',
      () => {
        dataChanged({ type: 'image', action: 'delete', value: entry });
        if (!offline) props.deleteImage([entry.PictureId]);
      },
      { destructive: true },
    );
  };

  return (
    <View style={styles.page} testID="ticket-log-edit">
      <Toolbar
        title={title}
        navIcon="back"
        onIconClicked={props.onBack}
        actions={canEdit ? [{ title: '提交', code: privilegeCode }] : []}
        onActionSelected={[
          () => {
            if (props.checkAuth()) props.save();
          },
        ]}
      />
      {log ? (
        <DraftNoteEditor
          text={log.Content ?? ''}
          editable={canEdit}
          maxLength={TEXT_LIMITS.ticketLog}
          placeholder={props.inputPlaceholder}
          onChangeText={(value) => dataChanged({ type: 'content', value })}
          entries={Array.isArray(log.Pictures) ? log.Pictures : []}
          isPicture={isPicture}
          offline={offline}
          showAdd={canEdit && hasAuth(privilegeCode)}
          onAdd={props.openImagePicker}
          onOpen={props.gotoDetail}
          longPressOf={(entry) => () => askDelete(entry)}
          onUploaded={(entry) => dataChanged({ type: 'image', action: 'uploaded', value: entry })}
          gridInset={8}
          testID="log"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
});
